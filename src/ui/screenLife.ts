// The lifecycle that the signed-in content screens (the search form, a teacher, the orders and one
// order, a course block's list, a thread, a rating) share. Mounted, the screen's header follows the
// basket count: the stored count now, again each time the screen comes back into view, and every
// count set while it lives. Its requests carry `SESSION`, so nothing of the session is kept here.
// Replies are handled only while the screen is there and only for what it asked since it last
// started over (a refresh, a restart of its list); a reply that comes later is dropped.
//
//   private readonly life = new ScreenLife();
//   componentDidMount()    { this.life.mount(this.props.navigation, (basket_count) => this.setState({ basket_count })); this._x_call(); }
//   componentWillUnmount() { this.life.unmount(); }
//   _x_call() { ApiClient.callRoute('x', { onResponse: this.life.live((r) => this._x_response(r)), … }); }

import { followBasketCount } from './basketCount';

interface FocusSource {
  addListener(event: 'focus', listener: () => void): () => void;
}

export class ScreenLife {
  private shown = false;
  private starts = 0;
  private stopBasket: (() => void) | null = null;

  /** Whether the screen is there: a reply may still change what it draws. */
  get mounted(): boolean {
    return this.shown;
  }

  /** The screen is there: its header's basket badge follows the count from now on. */
  mount(navigation: FocusSource, onBasketCount: (count: string) => void): void {
    this.shown = true;
    this.stopBasket = followBasketCount(navigation, (count) => {
      if (this.shown) onBasketCount(count);
    });
  }

  /** The screen went: the badge stops following, and every reply still on its way is dropped. */
  unmount(): void {
    this.shown = false;
    this.starts++;
    this.stopBasket?.();
    this.stopBasket = null;
  }

  /** The screen starts its content over: replies to what it asked before are dropped. */
  again(): void {
    this.starts++;
  }

  /** The handler, run only while the screen is there and has not started over since this call. */
  live<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
    const at = this.starts;
    return (...args: A): void => {
      if (this.shown && at === this.starts) handler(...args);
    };
  }
}
