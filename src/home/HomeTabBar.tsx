import React from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { AppConfig, type HomeTab } from '@/core/AppConfig';
import { Consts } from '@/core/Consts';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { initialTabKey, isTabHidden } from './homeRules';

export type { HomeNavigation, HomeTabBodyProps } from '@/ui/tabBody';

export interface HomeTabBarProps {
  /** Called with the key of each pressed tab, also when that tab is already active. */
  changeMethod: (key: string) => void;
}

interface HomeTabBarState {
  active: string;
}

const ACTIVE = { icon: 25, label: 12 };
const INACTIVE = { icon: 20, label: 11 };
const COLOR_FADE_MS = 200;

// The tabs run from left to right in list order whatever the writing direction of the page around.
const leftToRight = { dir: 'ltr' } as object;

function tabs(): HomeTab[] {
  return AppConfig.data.configs.home.tabs ?? [];
}

function barColorOf(key: string): string {
  return tabs().find((t) => t.key === key)?.barColor ?? '#ffffff';
}

/** The bottom bar of the home screen: the configured main tabs, and which one the learner chose. */
export class HomeTabBar extends React.Component<HomeTabBarProps, HomeTabBarState> {
  override state: HomeTabBarState = {
    active: initialTabKey(tabs(), AppConfig.data.configs.home.default_tab_index, AppConfig.store_name),
  };

  // The bar's colour follows the active tab; it fades from the old colour to the new one.
  private fade = new Animated.Value(1);
  private fromColor = barColorOf(this.state.active);
  private toColor = this.fromColor;

  private press(tab: HomeTab): void {
    if (tab.key !== this.state.active) {
      this.fromColor = this.toColor;
      this.toColor = tab.barColor;
      this.fade.setValue(0);
      Animated.timing(this.fade, { toValue: 1, duration: COLOR_FADE_MS, useNativeDriver: false }).start();
      this.setState({ active: tab.key });
    }
    this.props.changeMethod(tab.key);
  }

  private renderTab(tab: HomeTab): React.ReactNode {
    if (isTabHidden(tab.key, AppConfig.store_name)) return <View key={tab.key} style={styles.hidden} />;
    const active = tab.key === this.state.active;
    const size = active ? ACTIVE : INACTIVE;
    const color = active
      ? AppConfig.data.configs.colors.secondary_text
      : AppConfig.data.configs.home.item_tab_color;
    return (
      <Pressable
        key={tab.key}
        testID={`home-tab-${tab.key}`}
        role="tab"
        aria-selected={active}
        aria-label={tab.label}
        onPress={() => this.press(tab)}
        style={({ pressed }) => [styles.tab, pressed && { backgroundColor: tab.pressColor }]}
      >
        <Icon name={tab.icon} size={size.icon} color={color} />
        <AppText text={tab.label} size={size.label} color={color} textAlign="center" maxLine={1} />
      </Pressable>
    );
  }

  override render(): React.ReactNode {
    const backgroundColor = this.fade.interpolate({
      inputRange: [0, 1],
      outputRange: [this.fromColor, this.toColor],
    });
    return (
      <Animated.View
        {...leftToRight}
        testID="home-tab-bar"
        role="tablist"
        style={[styles.bar, { height: Consts.isIos ? 75 : 60, backgroundColor }]}
      >
        {tabs().map((t) => this.renderTab(t))}
      </Animated.View>
    );
  }
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', width: '100%', alignItems: 'stretch' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hidden: { width: 0, height: 0 },
});

export default HomeTabBar;
