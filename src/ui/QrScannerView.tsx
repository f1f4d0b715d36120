import { Component, createRef, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { platform } from '@/platform';
import type { QrScanFailure, QrScanSession } from '@/platform/qrScanner';
import { AppText } from './AppText';

interface QrScannerViewProps {
  /** One code read; `data` is its text. Nothing more is reported until `reactivate`. */
  onSuccess: (event: { data: string }) => void;
  /** The camera could not be had (the view shows why as well). */
  onFailure?: (reason: QrScanFailure) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface State {
  failure: QrScanFailure | null;
}

/** What the learner reads when the camera cannot be used; these texts are the scanner's own. */
const SCAN_FAILURE_TEXTS: Record<QrScanFailure, string> = {
  denied: 'دسترسی به کمره داده نشد. برای اسکن کد، دسترسی به کمره را در تنظیمات اجازه دهید.',
  absent: 'کمره ای روی این دستگاه یافت نشد.',
  busy: 'کمره در حال استفاده برنامه دیگری است. آن را ببندید و دوباره تلاش کنید.',
  unsupported: 'این دستگاه امکان استفاده از کمره را ندارد.',
  failed: 'کمره باز نشد. لطفا دوباره تلاش کنید.',
};

function scanFailureText(reason: QrScanFailure): string {
  return SCAN_FAILURE_TEXTS[reason] ?? SCAN_FAILURE_TEXTS.failed;
}

/**
 * The camera's picture with the QR scanner behind it, for the sign-in and activity scanners. The
 * camera is held while the view is shown and released when it goes; after each code it waits to be
 * re-armed, so one code starts one action.
 */
export class QrScannerView extends Component<QrScannerViewProps, State> {
  override state: State = { failure: null };
  private readonly host = createRef<View>();
  private session: QrScanSession | null = null;
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    this.session = platform.qrScanner.start({
      onCode: (data) => {
        if (this.mounted) this.props.onSuccess({ data });
      },
      onFailure: (reason) => {
        if (!this.mounted) return;
        this.setState({ failure: reason });
        this.props.onFailure?.(reason);
      },
    });
    this.session.attach(this.host.current);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.session?.close();
    this.session = null;
  }

  /** Reads the next code. */
  reactivate(): void {
    this.session?.rearm();
  }

  override render(): ReactNode {
    const { failure } = this.state;
    return (
      <View testID={this.props.testID ?? 'qr-scanner'} style={[styles.box, this.props.style]}>
        <View ref={this.host} style={StyleSheet.absoluteFill} />
        {failure ? (
          <View testID="qr-scanner-failure" style={styles.failure}>
            <AppText text={scanFailureText(failure)} size={14} color="#ffffff" textAlign="center" />
          </View>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden', backgroundColor: '#000000' },
  failure: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
});
