// The course page's buy bar and what it sends: the course into the cart, or the learner enrolled in a
// free course; without the in-app shop, the offer to buy on the site. One request at a time: the bar
// waits for its answer, and the page's loading cover giving up frees it. The page hands in what it
// holds of the course through `CourseBuyingHost`, read at each use.

import { Pressable, StyleSheet, View } from 'react-native';
import { ApiClient, type OnError } from '@/core/ApiClient';
import { AppConfig } from '@/core/AppConfig';
import { checkReply, fetchText, isActionTrue, type ApiResponse } from '@/core/apiReply';
import { SESSION } from '@/core/session';
import { Translator } from '@/core/Translator';
import { setBasketCount } from '@/core/basketCount';
import { platform } from '@/platform';
import { LinearGradient } from '@/platform/linearGradient/LinearGradient';
import type { AlertDialog } from '@/ui/AlertDialog';
import { AppText } from '@/ui/AppText';
import { openFailure } from '@/ui/failureDialog';
import { Icon } from '@/ui/Icon';
import { elevationShadow, sharedStyles } from '@/ui/sharedStyles';
import { SubmitGuard } from '@/ui/submitGuard';
import { basketCountOf, buyAction, courseCartFields, formOf, freeEnrollFields } from './courseRules';
import { openAddedToBasket, openBuyOnSite } from './basketDialogs';

/** The request of the buy bar under way, for which the bar waits. */
export type Sending = 'cart' | 'free' | null;

/** What the buy bar's requests read of the course page. */
export interface BuyingCourse {
  free: boolean;
  item_type: string;
  item_id: string;
  enrollment_id: string;
  guest_token: string;
  /** The course's relative page address on the site. */
  course_url: string;
}

export interface CourseBuyingHost {
  course(): BuyingCourse;
  setSending(sending: Sending): void;
  loading(): void;
  disloading(): void;
  dialog(): AlertDialog | null;
  navigate(route: string): void;
  replace(route: string): void;
  /** Loads the course again past its stored reply: the enrolment shows. */
  reloadCourse(): void;
  /** False once the page is gone: its answers are dropped. */
  alive(): boolean;
}

function courseText(group: string, key?: string): string {
  return Translator.text('course', group, key);
}

export class CourseBuying {
  private readonly guard = new SubmitGuard();

  constructor(private readonly host: CourseBuyingHost) {}

  /** The cover gave up waiting: the bar works again. */
  release(): void {
    this.guard.release();
    this.host.setSending(null);
  }

  readonly pressBuy = (): void => {
    if (this.guard.inFlight) return;
    const action = buyAction(this.host.course().free, AppConfig.is_in_app_shop_enable);
    if (action === 'free') this._free_call();
    else this._cart_call();
  };

  /** Adds the course to the cart, or tells the learner to buy it on the site. */
  _cart_call(): void {
    const host = this.host;
    if (!AppConfig.is_in_app_shop_enable) {
      openBuyOnSite(
        host.dialog(),
        () => host.course().course_url,
        () => host.loading(),
        () => host.disloading(),
      );
      return;
    }
    const attempt = this.guard.start();
    if (attempt === null) return;
    const { item_type, item_id, enrollment_id, guest_token } = host.course();
    host.loading();
    host.setSending('cart');
    ApiClient.callRoute('cart_add', {
      values: { item_type, item_id },
      body: formOf(courseCartFields(item_type, item_id, enrollment_id, guest_token)),
      authorization: SESSION,
      onResponse: this.guard.reply(attempt, (reply: unknown) => {
        if (host.alive()) this._cart_response(reply);
      }),
      onError: this.guard.answer(attempt, (...f: Parameters<OnError>) => {
        if (host.alive()) this._cart_error(...f);
      }),
    });
  }

  _cart_response(reply: unknown): void {
    const host = this.host;
    host.disloading();
    host.setSending(null);
    const r = checkReply(reply);
    openAddedToBasket(host.dialog(), () => host.navigate('Basket'));
    const count = basketCountOf(r.data);
    // Once stored, the page's header and every other one shown follow.
    if (count !== undefined) void setBasketCount(count);
  }

  _cart_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    this.requestFailed(body, pbtn, nbtn);
  }

  /** Enrols the learner in the free course. */
  _free_call(): void {
    const attempt = this.guard.start();
    if (attempt === null) return;
    const host = this.host;
    const { item_type, item_id } = host.course();
    host.loading();
    host.setSending('free');
    ApiClient.callRoute('cart_free', {
      values: { id: item_id },
      body: formOf(freeEnrollFields(item_type, item_id)),
      authorization: SESSION,
      onResponse: this.guard.reply(attempt, (reply: unknown) => {
        if (host.alive()) this._free_response(reply);
      }),
      onError: this.guard.answer(attempt, (...f: Parameters<OnError>) => {
        if (host.alive()) this._free_error(...f);
      }),
    });
  }

  _free_response(reply: unknown): void {
    const host = this.host;
    host.disloading();
    host.setSending(null);
    if (reply === null || reply === undefined || reply === '' || typeof reply !== 'object') {
      throw new Error(fetchText('nodata_body'));
    }
    const r = reply as ApiResponse;
    if (isActionTrue(r.action)) {
      host.dialog()?.open(
        courseText('free_alert', 'body'),
        [
          {
            text: Translator.text('alert', 'info', 'pbtn'),
            onPress: () => {
              platform.screen.lockToPortrait();
              host.reloadCourse();
            },
          },
        ],
        { type: 'success', cancelable: false },
      );
      return;
    }
    if (r.need_login === true) {
      host.replace(AppConfig.App_Type === 'org' ? 'ManageAccounts' : 'Login');
      return;
    }
    throw new Error(typeof r.message === 'string' && r.message !== '' ? r.message : fetchText('false_body'));
  }

  _free_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    this.requestFailed(body, pbtn, nbtn);
  }

  private requestFailed(body: string, pbtn: string | undefined, nbtn: string): void {
    this.host.disloading();
    this.host.setSending(null);
    openFailure(this.host.dialog(), { body, pbtn, nbtn });
  }
}

export interface CourseBuyBarProps {
  /** The price, or the offline text while the network is not known to be there. */
  priceText: string;
  /** A request of the bar is under way. */
  busy: boolean;
  onPress: () => void;
}

/** The bar at the foot of the page: the buy button with its label and the price. */
export function CourseBuyBar({ priceText, busy, onPress }: CourseBuyBarProps) {
  const c = AppConfig.data.configs.colors;
  return (
    <View style={[styles.buyBar, sharedStyles.safeAreaBottomHeight, sharedStyles.safeAreaBottomPadding]}>
      <Pressable
        testID="course-buy"
        disabled={busy}
        aria-disabled={busy}
        onPress={onPress}
        style={({ pressed }) => [styles.fill, (pressed || busy) && styles.pressed]}
      >
        <LinearGradient
          colors={[c.secondary_gradient_start, c.secondary_gradient_end]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.buyGradient}
        >
          <View style={styles.buyLabel}>
            <Icon name="shopping-cart" size={25} color={c.secondary_text} />
            <AppText text={courseText('btn')} size={14} color={c.secondary_text} style={styles.buyText} />
          </View>
          <AppText testID="course-price" text={priceText} size={14} color={c.secondary_text} />
        </LinearGradient>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  buyBar: { backgroundColor: '#ffffff', ...elevationShadow(5) },
  buyGradient: {
    flex: 1,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
  },
  buyLabel: { flexDirection: 'row-reverse', alignItems: 'center' },
  buyText: { marginRight: 10 },
  pressed: { opacity: 0.5 },
});
