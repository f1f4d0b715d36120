// Parts that the basket and the invoice draw alike: a cart line's card and the gradient foot button.

import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { LinearGradient } from '@/platform/LinearGradient';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { PlaceholderImage } from '@/ui/PlaceholderImage';
import { elevationShadow, sharedStyles } from '@/ui/sharedStyles';
import { showsOldPrice, type CartItem } from './shopRules';

export interface CartLineCardProps {
  item: CartItem;
  /** Shows the struck-through price before discount when the line has one. */
  oldPrice?: boolean;
  /** Absent: the card cannot be tapped. */
  onPress?: () => void;
  testID?: string;
  children?: ReactNode;
}

function priceText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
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
          text={priceText(item.name)}
          size={11}
          maxLine={2}
          color={colors.inner_texts}
          textAlign="right"
        />
        <View style={styles.prices}>
          {oldPrice && showsOldPrice(item) ? (
            <AppText
              testID="cart-line-old-price"
              text={`  ${priceText(item.amount)}  `}
              size={9}
              color={colors.inner_texts_light}
              decorationLine="line-through"
              persianNum
            />
          ) : null}
          <AppText
            testID="cart-line-total"
            text={priceText(item.total)}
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

export interface FootButtonProps {
  title: string;
  onPress: () => void;
  /** While set the button takes no press (its request is under way). */
  disabled?: boolean;
  testID?: string;
}

/** The screen's foot bar: a horizontal secondary gradient with a cart icon and the title. */
export function FootButton({ title, onPress, disabled = false, testID }: FootButtonProps) {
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
