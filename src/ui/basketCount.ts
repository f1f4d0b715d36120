import { onBasketCount, readBasketCount } from '@/core/basketCount';

interface FocusSource {
  addListener(event: 'focus', listener: () => void): () => void;
}

/**
 * Hands a screen the cart count for its header's basket badge: the stored count now and each time
 * the screen comes back into view, and every count set while the screen lives. Returns the function
 * that stops it (call it on unmount).
 */
export function followBasketCount(navigation: FocusSource, onCount: (count: string) => void): () => void {
  let live = true;
  // A read that started before a count was set answers later than it: only the newest counts.
  let turn = 0;
  const read = () => {
    const mine = ++turn;
    void readBasketCount().then((count) => {
      if (live && mine === turn) onCount(count);
    });
  };
  const stopFocus = navigation.addListener('focus', read);
  const stopChanges = onBasketCount((count) => {
    if (!live) return;
    turn += 1;
    onCount(count);
  });
  read();
  return () => {
    live = false;
    stopFocus();
    stopChanges();
  };
}
