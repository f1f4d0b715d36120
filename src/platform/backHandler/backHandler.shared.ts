import type { BackHandler, BackHandlerSubscription, BackNavigator, BackPressHandler } from './backHandler';

/** The listener chain of the back key, common to every implementation. */
export class BackPressDispatcher implements BackHandler {
  private handlers: BackPressHandler[] = [];
  private navigator: BackNavigator | null = null;

  addEventListener(type: 'hardwareBackPress', handler: BackPressHandler): BackHandlerSubscription {
    if (type !== 'hardwareBackPress') throw new Error(`unknown back handler event: ${String(type)}`);
    this.handlers.push(handler);
    let removed = false;
    return {
      remove: () => {
        if (removed) return;
        removed = true;
        // The same function may be added twice; each subscription removes only its own entry.
        const at = this.handlers.lastIndexOf(handler);
        if (at >= 0) this.handlers.splice(at, 1);
      },
    };
  }

  press(): boolean {
    // A copy: a listener may remove itself (or add another) while the press runs.
    const chain = [...this.handlers].reverse();
    for (const handler of chain) {
      let taken: unknown;
      try {
        taken = handler();
      } catch (e) {
        console.error('back handler failed', e);
        continue;
      }
      if (taken === true) return true;
    }
    const nav = this.navigator;
    if (nav?.canGoBack()) {
      nav.goBack();
      this.navigatedBack();
      return true;
    }
    return false;
  }

  attachNavigator(navigator: BackNavigator | null): void {
    this.navigator = navigator;
  }

  stackDepthChanged(_depth: number): void {}

  frameNavigated(): void {}

  /** The number of listeners now; for tests and diagnostics. */
  listenerCount(): number {
    return this.handlers.length;
  }

  /** Called after a press made the navigator go back, before it reports its new depth. */
  protected navigatedBack(): void {}
}
