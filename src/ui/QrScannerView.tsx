import { Component, createRef, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { platform } from '@/platform';
import { ScreenShownListener } from '@/platform/navigation';
import type { QrScanFailure, QrScanSession } from '@/platform/qrScanner/qrScanner';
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
 * camera (and the decoder behind it) is held only while the screen is shown: a screen pushed over
 * the scanner, or the app going to the background, lets it go, and it is taken again when the
 * screen comes back. After each code the view waits to be re-armed, so one code starts one action;
 * that holds across a camera let go and taken again.
 */
export class QrScannerView extends Component<QrScannerViewProps, State> {
  override state: State = { failure: null };
  private readonly host = createRef<View>();
  private session: QrScanSession | null = null;
  private mounted = false;
  /** Codes are reported; false from a reported code until `reactivate`. */
  private armed = true;
  /** The code named at the last `reactivate`, held back until it has left the camera's view. */
  private refused: string | undefined;

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.release();
  }

  private readonly onScreenShown = (shown: boolean): void => {
    if (!shown) {
      this.release();
      return;
    }
    // Back in front, a camera that could not be had is asked for again (another app may have let it go).
    if (this.state.failure) this.setState({ failure: null });
    this.hold();
  };

  /** Opens the camera, unless it is open already. */
  private hold(): void {
    if (!this.mounted || this.session) return;
    const session = platform.qrScanner.start({
      onCode: (data) => {
        if (!this.mounted || this.session !== session || !this.armed) return;
        this.armed = false;
        this.refused = undefined;
        this.props.onSuccess({ data });
      },
      onFailure: (reason) => {
        if (!this.mounted || this.session !== session) return;
        this.release();
        this.setState({ failure: reason });
        this.props.onFailure?.(reason);
      },
    });
    this.session = session;
    // A refusal outlives the camera: the code still in front of it is not read again at once.
    if (this.armed && this.refused !== undefined) session.rearm(this.refused);
    session.attach(this.host.current);
  }

  private release(): void {
    this.session?.close();
    this.session = null;
  }

  /** Reads the next code; a `refused` code is read again only once it has left the camera's view. */
  reactivate(refused?: string): void {
    this.armed = true;
    this.refused = refused;
    this.session?.rearm(refused);
  }

  override render(): ReactNode {
    const { failure } = this.state;
    return (
      <View testID={this.props.testID ?? 'qr-scanner'} style={[styles.box, this.props.style]}>
        <ScreenShownListener onChange={this.onScreenShown} />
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
