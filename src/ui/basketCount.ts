import { platform } from '@/platform';
import { KV } from '@/core/storageKeys';

interface FocusSource {
  addListener(event: 'focus', listener: () => void): () => void;
}

/**
 * Hands a screen the stored cart count now and each time the screen comes back into view, for its
 * header's basket badge. Returns the function that stops it (call it on unmount).
 */
export function followBasketCount(navigation: FocusSource, onCount: (count: string) => void): () => void {
  let live = true;
  const read = () => {
    void platform.kv.getItem(KV.BasketCount).then(
      (count) => {
        if (live) onCount(count ?? '');
      },
      () => undefined,
    );
  };
  const stopFocus = navigation.addListener('focus', read);
  read();
  return () => {
    live = false;
    stopFocus();
  };
}
