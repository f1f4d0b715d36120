/**
 * The in-flight guard of a form's submission (a login, a save, an add-to-cart). A tap while an
 * attempt is on its way sends nothing. POST and PUT have no time-out of their own, so when the
 * loading cover gives up waiting (`release`), the form works again; a reply that still arrives for
 * the abandoned attempt is applied at most once, and only when nothing newer has been sent since.
 *
 *   const attempt = guard.start();            // null: one is on its way, send nothing
 *   ApiClient.callRoute('x', { ...guard.bind(attempt, { onResponse, onError }) });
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
   * The server client's two callbacks for attempt `n`: the first answer of the newest attempt is
   * handed on, any other is dropped. A reply that the response method rejects (it raises) comes
   * back as that attempt's error, which is handed on too, since it belongs to the answer applied.
   */
  bind<R, E extends unknown[]>(
    n: number | null,
    handlers: { onResponse: (reply: R) => void; onError: (...args: E) => void },
  ): { onResponse: (reply: R) => void; onError: (...args: E) => void } {
    let responded = false;
    return {
      onResponse: (reply: R) => {
        if (!this.settle(n)) return;
        responded = true;
        handlers.onResponse(reply);
      },
      onError: (...args: E) => {
        if (responded || this.settle(n)) handlers.onError(...args);
      },
    };
  }

  /** The wait was given up (the loading cover timed out, or the screen went away): the form works again. */
  release(): void {
    this.busy = false;
  }
}
