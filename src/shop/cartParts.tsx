// Parts that the basket and the invoice draw alike: the screen's frame, a cart line's card and the
// gradient foot button; and the learner's keys both screens open with.

import type { ReactNode, RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { platform } from '@/platform';
import { AppConfig, type HeaderLayout } from '@/core/AppConfig';
import { KV } from '@/core/storageKeys';
import { textOf } from '@/core/replyValues';
import { LinearGradient } from '@/platform/linearGradient/LinearGradient';
import { AlertDialog } from '@/ui/AlertDialog';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { NothingView } from '@/ui/NothingView';
import { PlaceholderImage } from '@/ui/PlaceholderImage';
import { ScreenHeader, headerSlots, type HeaderNavigation } from '@/ui/ScreenHeader';
import { elevationShadow, sharedStyles } from '@/ui/sharedStyles';
import { showsOldPrice, type CartItem } from './shopRules';

/**
 * The cart is the server's, found by the device's hash until the learner signs in; the requests
 * carry the session's authorization as they go out.
 */
export async function cartKeys(): Promise<{ guest_token: string }> {
  const hash = await platform.kv.getItem(KV.HashImei).catch(() => null);
  return { guest_token: hash ?? '' };
}

interface CartFrameProps {
  /** The route's name, for the screen's test id. */
  name: 'Basket' | 'Invoice';
  layout: HeaderLayout;
  navigation: HeaderNavigation;
  dialog: RefObject<AlertDialog | null>;
  /** The placeholder in place of the body: an empty cart or a failed load. */
  nothing?: { type: 'empty' | 'retry'; text?: string; retry: () => void };
  /** The body drawn once the cart has loaded: the lines, then what the screen shows under them. */
  loaded?: { lines: ReactNode; under: ReactNode; foot: FootButtonProps };
  opacityLoading: number;
  onCoverTimeout?: () => void;
}

/** The header, the lines over their totals and the foot button; or the placeholder; and the cover. */
export function CartFrame({ dialog, ...p }: CartFrameProps) {
  return (
    <View testID={`screen-${p.name}`} style={styles.screen}>
      <ScreenHeader {...headerSlots(p.layout)} title={p.layout.title} navigation={p.navigation} />
      <View style={styles.frameBody}>
        {p.nothing ? (
          <View style={styles.nothing}>
            <NothingView
              type={p.nothing.type}
              text={p.nothing.text}
              callMethod={p.nothing.retry}
              navigation={p.navigation}
            />
          </View>
        ) : null}
        {p.loaded ? (
          <>
            {p.loaded.lines}
            {p.loaded.under}
            <FootButton {...p.loaded.foot} />
          </>
        ) : null}
        <LoadingOverlay opacityLoading={p.opacityLoading} onTimeout={p.onCoverTimeout} />
      </View>
      <AlertDialog ref={dialog} />
    </View>
  );
}

interface CartLineCardProps {
  item: CartItem;
  /** Shows the struck-through price before discount when the line has one. */
  oldPrice?: boolean;
  /** Absent: the card cannot be tapped. */
  onPress?: () => void;
  testID?: string;
  children?: ReactNode;
}

/** One cart line: the picture at the right, the name and the prices beside it. */
export function CartLineCard({ item, oldPrice = false, onPress, testID, children }: CartLineCardProps) {
  const colors = AppConfig.data.configs.colors;
  const body = (
    <View style={styles.card}>
      <PlaceholderImage
        source={typeof item.image === 'string' ? item.image : ''}
        style={styles.image}
        resizeMode="stretch"
      />
      <View style={styles.body}>
        <AppText
          text={textOf(item.name)}
          size={11}
          maxLine={2}
          color={colors.inner_texts}
          textAlign="right"
        />
        <View style={styles.prices}>
          {oldPrice && showsOldPrice(item) ? (
            <AppText
              testID="cart-line-old-price"
              text={`  ${textOf(item.amount)}  `}
              size={9}
              color={colors.inner_texts_light}
              decorationLine="line-through"
              persianNum
            />
          ) : null}
          <AppText
            testID="cart-line-total"
            text={textOf(item.total)}
            size={11}
            color={colors.inner_texts}
            textAlign="left"
            persianNum
          />
        </View>
      </View>
    </View>
  );
  return (
    <View testID={testID} style={styles.holder}>
      {onPress ? (
        <Pressable onPress={onPress} style={({ pressed }) => pressed && styles.pressed}>
          {body}
        </Pressable>
      ) : (
        body
      )}
      {children}
    </View>
  );
}

interface FootButtonProps {
  title: string;
  onPress: () => void;
  /** While set the button takes no press (its request is under way). */
  disabled?: boolean;
  testID?: string;
}

/** The screen's foot bar: a horizontal secondary gradient with a cart icon and the title. */
function FootButton({ title, onPress, disabled = false, testID }: FootButtonProps) {
  const colors = AppConfig.data.configs.colors;
  return (
    <LinearGradient
      colors={[colors.secondary_gradient_start, colors.secondary_gradient_end]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={[styles.foot, sharedStyles.safeAreaBottomHeight]}
    >
      <Pressable
        testID={testID}
        disabled={disabled}
        accessibilityState={{ disabled }}
        onPress={onPress}
        style={({ pressed }) => [styles.footTouch, (pressed || disabled) && styles.pressed]}
      >
        <Icon name="shopping-cart" size={18} color={colors.secondary_text} />
        <AppText text={title} size={13} color={colors.secondary_text} paddingHorizontal={8} />
      </Pressable>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f1f1f1' },
  frameBody: { flex: 1 },
  nothing: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  holder: { marginHorizontal: 10, marginTop: 8 },
  card: {
    flexDirection: 'row-reverse',
    backgroundColor: '#ffffff',
    borderRadius: 5,
    padding: 5,
    ...elevationShadow(2),
  },
  image: { width: 100, height: 56, borderRadius: 3, overflow: 'hidden' },
  body: { flex: 1, marginRight: 8, justifyContent: 'space-between' },
  prices: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  pressed: { opacity: 0.6 },
  foot: { width: '100%' },
  footTouch: { flex: 1, flexDirection: 'row-reverse', alignItems: 'center', justifyContent: 'center' },
});
