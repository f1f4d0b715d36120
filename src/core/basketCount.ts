// The cart count of the whole app (`BasketCount`): one value in the key-value store that every
// header with a basket slot shows. Its writers set it here, so that the headers shown at that moment
// hear of it at once; a screen that opens or comes back into view reads it again.

import { platform } from '@/platform';
import { KV } from './storageKeys';

type BasketCountListener = (count: string) => void;

const listeners = new Set<BasketCountListener>();

function tell(count: string): void {
  for (const listener of [...listeners]) {
    try {
      listener(count);
    } catch (e) {
      console.log('basket count: a listener failed', e);
    }
  }
}

/** The stored count, or the empty text while none is stored (which shows no badge). */
export async function readBasketCount(): Promise<string> {
  return (await platform.kv.getItem(KV.BasketCount).catch(() => null)) ?? '';
}

/** Stores the count; once it is stored, every follower is told. A failed write tells nobody. */
export async function setBasketCount(count: string): Promise<void> {
  try {
    await platform.kv.setItem(KV.BasketCount, count);
  } catch (e) {
    console.log('basket count: it could not be stored', e);
    return;
  }
  tell(count);
}

/** The whole store was cleared (a logout, another account's session): the count is gone with it. */
export function basketCountCleared(): void {
  tell('');
}

/** Hears every count set from now on; returns the function that stops it. */
export function onBasketCount(listener: BasketCountListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
