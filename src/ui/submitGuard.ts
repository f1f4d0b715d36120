/**
 * The in-flight guard of a form's submission (a login, a save, an add-to-cart). A tap while an
 * attempt is on its way sends nothing. POST and PUT have no time-out of their own, so when the
 * loading cover gives up waiting (`release`), the form works again; a reply that still arrives for
 * the abandoned attempt is applied at most once, and only when nothing newer has been sent since.
 *
 *   const attempt = guard.start();            // null: one is on its way, send nothing
 *   ApiClient.callRoute(name, {
 *     onResponse: guard.reply(attempt, (r) => this._x_response(r)),
 *     onError: guard.answer(attempt, (...f) => this._x_error(...f)),
 *   });
 *
 * or, the same in one call: `ApiClient.callRoute(name, { ...guard.bind(attempt, { onResponse, onError }) })`.
 * A response method that sends the next request of the same submission begins it with `follow`.
 */
export class SubmitGuard {
  private latest = 0;
  private settled = 0;
  private busy = false;

  /** Whether an attempt is on its way and the form's button is to wait. */
  get inFlight(): boolean {
    return this.busy;
  }

  /** Begins an attempt: its number, or null while another is still on its way. */
  start(): number | null {
    if (this.busy) return null;
    this.busy = true;
    this.latest += 1;
    return this.latest;
  }

  /**
   * The answer of attempt `n` has come (a reply or a failure): true when it is to be applied, that
   * is when it is the newest attempt and nothing of it was applied before. Frees the form.
   */
  settle(n: number | null): boolean {
    if (n === null || n !== this.latest || this.settled === n) return false;
    this.settled = n;
    this.busy = false;
    return true;
  }

  /**
   * The request that the response method of attempt `n` sends next (the rating after its comment,
   * the plain load after an update): the next attempt, begun while `n` is still open, so that the
   * form keeps waiting until that one is answered. Null when `n` is no longer the newest.
   */
  follow(n: number | null): number | null {
    if (!this.newest(n)) return null;
    this.busy = true;
    this.latest += 1;
    return this.latest;
  }

  /** The wait was given up (the loading cover timed out, or the screen went away): the form works again. */
  release(): void {
    this.busy = false;
  }

  /** Whether the answer of attempt `n` would still be applied: the newest, nothing of it applied yet. */
  wanted(n: number | null): boolean {
    return this.newest(n) && this.settled !== n;
  }

  /**
   * Whether no attempt was begun after `n`. A cached load is answered more than once (the stored
   * reply, then "Reload" or "ServerReload"); its later deliveries still count while this holds.
   */
  newest(n: number | null): boolean {
    return n !== null && n === this.latest;
  }

  /** A final outcome of attempt `n` (a service's done or failed callback): runs only when `settle` allows. */
  answer<A extends unknown[]>(n: number, apply: (...args: A) => void): (...args: A) => void {
    return (...args) => {
      if (this.settle(n)) apply(...args);
    };
  }

  /**
   * The server client's reply to attempt `n`: runs while the attempt is wanted and settles it once the
   * response method has returned. A response method that raises (a refusal) leaves the attempt open,
   * so the failure the client reports next, through `answer`, still counts.
   */
  reply<R>(n: number, apply: (reply: R) => void): (reply: R) => void {
    return (reply) => {
      if (!this.wanted(n)) return;
      apply(reply);
      this.settle(n);
    };
  }

  /** Both client callbacks of attempt `n` at once, as `reply` and `answer` build them. */
  bind<R, E extends unknown[]>(
    n: number,
    handlers: { onResponse: (reply: R) => void; onError: (...args: E) => void },
  ): { onResponse: (reply: R) => void; onError: (...args: E) => void } {
    return { onResponse: this.reply(n, handlers.onResponse), onError: this.answer(n, handlers.onError) };
  }
}
