// The prompt that asks the learner, now and then, to rate the app in the store, and the store rating
// itself. A rating the store reports as done silences the prompt until the key-value store is cleared.

import { platform } from '@/platform';
import { AppConfig } from '@/core/AppConfig';
import { KV } from '@/core/storageKeys';
import { Translator } from '@/core/Translator';
import type { AlertDialog } from '@/ui/AlertDialog';

/** Runs the store rating; a success is remembered so that no later prompt shows. */
export async function rateInStore(): Promise<boolean> {
  const done = await platform.storeRating
    .rate({ androidPackageName: AppConfig.Android_Package_Name, preferGooglePlay: true })
    .catch(() => false);
  if (done) await platform.kv.setItem(KV.RateApp, '1');
  return done;
}

/** Whether an offer would show the prompt now. */
export async function shouldOfferRating(): Promise<boolean> {
  if (!AppConfig.data.configs.rate_app?.enable) return false;
  return (await platform.kv.getItem(KV.RateApp)) !== '1';
}

/** Offers the prompt in the given screen's dialog; declining stores nothing. */
export async function offerRateApp(dialog: AlertDialog | null | undefined): Promise<void> {
  if (!dialog || !(await shouldOfferRating())) return;
  dialog.open(
    Translator.text('alert', 'rate', 'body'),
    [
      { text: Translator.text('alert', 'rate', 'pbtn'), onPress: () => void rateInStore() },
      { text: Translator.text('alert', 'rate', 'nbtn'), onPress: () => undefined },
    ],
    { type: 'info', cancelable: false },
  );
}
