import { Component, Suspense, type ReactNode } from 'react';
import { platform } from '@/platform';
import type { BackHandlerSubscription } from '@/platform/backHandler/backHandler';
import type { NativeAlert, NativeAlertRequest } from '@/platform/nativeAlert/nativeAlert';
import { lazyComponent } from '@/ui/lazyComponent';
import type { NativeAlertCardProps } from './NativeAlertCard';

interface State {
  shown: NativeAlertRequest | null;
}

const Card = lazyComponent<NativeAlertCardProps>(() =>
  import('./NativeAlertCard').then((m) => m.NativeAlertCard),
);

/**
 * Draws the platform's alert (`platform.alert`) as the phone's system alert looks: one at a time, over
 * everything, title, message and a row of text buttons. The back key, a tap beside the card or Escape
 * closes a cancelable alert; a non-cancelable one swallows the back key until a button is pressed.
 */
export class NativeAlertHost extends Component<object, State> {
  override state: State = { shown: null };
  private alerts: NativeAlert | null = null;
  private unsubscribe: (() => void) | null = null;
  private back: BackHandlerSubscription | null = null;

  override componentDidMount(): void {
    // The card's code comes while the splash shows, so that a later alert shows at once, offline too.
    Card.preload().catch(() => undefined);
    const alerts = platform.alert;
    this.alerts = alerts;
    this.unsubscribe = alerts.subscribe((shown) => this.show(shown));
    this.show(alerts.current());
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.back?.remove();
    this.back = null;
  }

  private show(shown: NativeAlertRequest | null): void {
    // The back key is taken at once, not when React gets round to drawing the alert.
    if (shown && !this.back) {
      this.back = platform.backHandler.addEventListener('hardwareBackPress', () => {
        this.alerts?.dismiss();
        return true;
      });
    } else if (!shown && this.back) {
      this.back.remove();
      this.back = null;
    }
    this.setState({ shown });
  }

  private readonly dismiss = (): void => {
    this.alerts?.dismiss();
  };

  private readonly press = (index: number): void => {
    this.alerts?.press(index);
  };

  override render(): ReactNode {
    const a = this.state.shown;
    if (!a) return null;
    return (
      <Suspense fallback={null}>
        <Card.Component alert={a} onDismiss={this.dismiss} onPress={this.press} />
      </Suspense>
    );
  }
}

export default NativeAlertHost;
