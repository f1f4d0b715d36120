// One activity of the sessions tab bought on its own: into the cart with the in-app shop, else the
// offer to buy it on the site, or the notice that the tenant sells nothing. One request at a time;
// the course page's cover giving up frees it.

import type { RefObject } from 'react';
import { ApiClient, type OnError } from '@/core/ApiClient';
import { AppConfig } from '@/core/AppConfig';
import { checkReply, type ApiDelivery } from '@/core/apiReply';
import { Translator } from '@/core/Translator';
import { stringOf } from '@/core/replyValues';
import { SESSION } from '@/core/session';
import { setBasketCount } from '@/core/basketCount';
import type { AlertDialog } from '@/ui/AlertDialog';
import { openFailure } from '@/ui/failureDialog';
import { SubmitGuard } from '@/ui/submitGuard';
import { basketText, openAddedToBasket, openBuyOnSite } from './basketDialogs';
import { basketCountOf, formOf } from './courseRules';
import { activityCartFields, cartGate } from './sessionRules';
import type { SessionsTabProps } from './SessionsTab';

/** The part of the sessions tab its cart uses. */
export interface CartTab {
  readonly props: Readonly<SessionsTabProps>;
  readonly state: Readonly<{ guest_token: string }>;
  readonly dialog: RefObject<AlertDialog | null>;
  alive(): boolean;
}

export class SessionCart {
  private readonly guard = new SubmitGuard();

  constructor(private readonly tab: CartTab) {}

  /** The cover gave up waiting: the cart works again. */
  release(): void {
    this.guard.release();
  }

  _cart_call(activityId: unknown, courseId: unknown): void {
    const { tab } = this;
    const dialog = tab.dialog.current;
    const gate = cartGate(AppConfig);
    if (gate === 'no_shop') {
      dialog?.open(basketText('no_shop'), [{ text: Translator.text('alert', 'info', 'pbtn') }], {
        type: 'alert',
        cancelable: true,
      });
      return;
    }
    if (gate === 'no_in_app_shop') {
      const { course_url, loadingMethod, disloadingMethod } = tab.props;
      openBuyOnSite(dialog, () => course_url, loadingMethod, disloadingMethod);
      return;
    }
    const attempt = this.guard.start();
    if (attempt === null) return;
    tab.props.loadingMethod();
    ApiClient.callRoute('cart_add', {
      values: { item_type: 'course_activity', item_id: stringOf(activityId) },
      body: formOf(activityCartFields(activityId, courseId, tab.state.guest_token)),
      authorization: SESSION,
      onResponse: this.guard.reply(attempt, (reply: ApiDelivery) => {
        if (tab.alive()) this._cart_response(reply);
      }),
      onError: this.guard.answer(attempt, (...f: Parameters<OnError>) => {
        if (tab.alive()) this._cart_error(...f);
      }),
    });
  }

  _cart_response(reply: ApiDelivery): void {
    const { props, dialog } = this.tab;
    props.disloadingMethod();
    const r = checkReply(reply);
    openAddedToBasket(dialog.current, () => props.navigation.navigate('Basket'));
    const count = basketCountOf(r.data);
    // Every header that shows the badge now follows, the course page's among them.
    if (count !== undefined) void setBasketCount(count);
  }

  _cart_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    this.tab.props.disloadingMethod();
    openFailure(this.tab.dialog.current, { body, pbtn, nbtn });
  }
}
