// The two basket dialogs that the course page's buy bar and the sessions tab's activity purchase
// share: the offer to buy on the tenant's site when the app sells nothing itself, and the notice
// that the item is in the basket.

import { AppConfig } from '@/core/AppConfig';
import { LinkOpener } from '@/core/LinkOpener';
import { Translator } from '@/core/Translator';
import { platform } from '@/platform';
import type { AlertDialog } from '@/ui/AlertDialog';
import { noShopBody } from './courseRules';

export function basketText(key: string): string {
  return Translator.text('course', 'basket_alert', key);
}

/** Offers the course's page on the site; the page turns upright before it leaves for the browser. */
export function openBuyOnSite(
  dialog: AlertDialog | null | undefined,
  courseUrl: () => string,
  loading: () => void,
  disloading: () => void,
): void {
  dialog?.open(
    noShopBody(basketText('no_shop_body'), AppConfig.data.instance.host_name),
    [
      {
        text: basketText('no_shop_pbtn'),
        onPress: () => {
          platform.screen.lockToPortrait();
          LinkOpener._open_redirect(courseUrl(), loading, disloading);
        },
      },
      { text: basketText('no_shop_nbtn') },
    ],
    { type: 'warn', cancelable: true },
  );
}

/** Tells the learner the item is in the basket and offers to open the basket. */
export function openAddedToBasket(dialog: AlertDialog | null | undefined, openBasket: () => void): void {
  dialog?.open(
    basketText('body'),
    [
      {
        text: basketText('pbtn'),
        onPress: () => {
          platform.screen.lockToPortrait();
          openBasket();
        },
      },
      { text: basketText('nbtn') },
    ],
    { type: 'success', cancelable: false },
  );
}
