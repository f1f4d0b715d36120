import { platform } from '@/platform';
import { basketCountCleared } from './basketCount';
import { hashImei } from './Consts';
import { KV } from './storageKeys';

/**
 * Clears the whole key-value store after a logout and writes back what belongs to the device, not
 * to the account: the device hash, the push token known before the clear, and the chosen storage
 * folder, without which downloads on a memory card would no longer be found.
 */
export async function clearStoreAfterLogout(pushTokenBefore?: string | null): Promise<void> {
  const kv = platform.kv;
  const pushToken =
    pushTokenBefore === undefined ? await kv.getItem(KV.PushToken).catch(() => null) : pushTokenBefore;
  const storage = await kv.getItem(KV.CurrentStorage).catch(() => null);
  try {
    await kv.clear();
  } finally {
    const pairs: [string, string][] = [
      [KV.HashImei, hashImei()],
      [KV.PushToken, pushToken ?? ''],
    ];
    if (storage !== null && storage !== '') pairs.push([KV.CurrentStorage, storage]);
    await kv.multiSet(pairs).catch(() => undefined);
    basketCountCleared();
  }
}
