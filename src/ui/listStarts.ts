// A paged list starts over (a refresh, new parameters, a sign-in) while pages of its earlier start
// may still be on their way; their replies must not land in the new list. Screens count the starts
// here and wrap each reply handler, so that only the current start's replies are handled.

export class ListStarts {
  private count = 0;

  /** The list starts over, or its screen goes: replies to what was asked before are dropped. */
  again(): void {
    this.count++;
  }

  /** The handler, run only if the list has not started over between now and the reply. */
  current<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
    const at = this.count;
    return (...args: A): void => {
      if (at === this.count) handler(...args);
    };
  }
}
