import type { ReactElement, ReactNode, RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { LinearGradient } from '@/platform/linearGradient/LinearGradient';
import { LoginLogoHeader } from './LoginLogoHeader';
import { QrScannerView } from './QrScannerView';

export interface QrScanFrameProps {
  scanner: RefObject<QrScannerView | null>;
  onSuccess: (event: { data: string }) => void;
  /** The dark band under the camera. */
  bandTestID?: string;
  /** What the band holds: a hint, or the buttons of the code read. */
  children: ReactNode;
}

/** The scanners' page: the logo band, the camera's picture and the dark band under it. */
export function QrScanFrame({ scanner, onSuccess, bandTestID, children }: QrScanFrameProps): ReactElement {
  const colors = AppConfig.data.configs.colors;
  return (
    <LinearGradient colors={[colors.primary_gradient_end, colors.primary_gradient_start]} style={styles.page}>
      <LoginLogoHeader title_color={colors.primary_text} subtitle_color={colors.primary_text} />
      <View style={styles.camera}>
        <QrScannerView ref={scanner} onSuccess={onSuccess} />
      </View>
      <View testID={bandTestID} style={styles.band}>
        {children}
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  camera: { flex: 6 },
  band: {
    height: 100,
    backgroundColor: '#00000050',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 10,
  },
});
