// A screen's focus events for tests of what follows them, and a wait for queued work.

/** Lets queued timers and store reads run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

/** A navigation that tells one focus listener; `focus()` fires it, `listening()` says one is set. */
export function focusSource() {
  let focus: (() => void) | null = null;
  return {
    addListener: (_e: 'focus', l: () => void) => {
      focus = l;
      return () => (focus = null);
    },
    focus: () => focus?.(),
    listening: () => focus !== null,
  };
}
