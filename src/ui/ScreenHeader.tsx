import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { platform } from '@/platform';
import { LinearGradient } from '@/platform/linearGradient/LinearGradient';
import { AppConfig, type HeaderLayout, type SlotKind } from '@/core/AppConfig';
import { AppUtils } from '@/core/AppUtils';
import type { LinkNavigation } from '@/core/linkRouter';
import { AppText } from '@/ui/AppText';
import { Icon, MaterialIcon } from '@/ui/Icon';
import { elevationShadow, sharedStyles } from '@/ui/sharedStyles';

/** The part of a screen's navigation that the bar uses. */
export interface HeaderNavigation extends LinkNavigation {
  goBack(): void;
}

/** A slot is one of the layout's kinds; a kind unknown to this build draws nothing. */
type Slot = SlotKind | string | null | undefined;

export interface ScreenHeaderProps {
  /** Home layout: an absent side slot keeps a 60 × 60 spacer. */
  ishome?: boolean;
  right1?: Slot;
  right2?: Slot;
  center?: Slot;
  left2?: Slot;
  left1?: Slot;
  title?: string;
  /** The exam's countdown. */
  timer?: string;
  /** The stored basket count; "0" or empty hides the badge. */
  basket_count?: string | null;
  toggle_drawer?: () => void;
  navigation: HeaderNavigation;
}

interface ScreenHeaderState {
  header_components: React.ReactElement[];
  isConnected: boolean;
}

const BOX = 60;

type LayoutPosition = 'right1' | 'right2' | 'center' | 'left2' | 'left1';
type SlotPosition = LayoutPosition | 'disconnect';

/** Slot positions from the right edge to the left. */
const LAYOUT_SLOTS: ReadonlyArray<LayoutPosition> = ['right1', 'right2', 'center', 'left2', 'left1'];

function colors() {
  return AppConfig.data.configs.colors;
}

function header() {
  return AppConfig.data.configs.header;
}

function lockToPortrait(): void {
  // A platform without screen services (a trimmed test set-up) does not lock; the press still works.
  try {
    platform.screen?.lockToPortrait?.();
  } catch {
    // nothing to lock
  }
}

/** The five slot kinds of a screen's configured layout, as the bar takes them. */
export function headerSlots(
  layout: Pick<HeaderLayout, 'right1' | 'right2' | 'center' | 'left2' | 'left1'> | null | undefined,
): Pick<ScreenHeaderProps, 'right1' | 'right2' | 'center' | 'left2' | 'left1'> {
  return {
    right1: layout?.right1,
    right2: layout?.right2,
    center: layout?.center,
    left2: layout?.left2,
    left1: layout?.left1,
  };
}

function isBadgeShown(basketCount: string | null | undefined): boolean {
  return typeof basketCount === 'string' && basketCount !== '' && basketCount !== '0';
}

/**
 * The top bar of a screen. The screen names for each of five slots which kind of element stands
 * there (its layout in the configuration); the bar draws every kind the same way everywhere and adds
 * an offline icon by itself while the device has no network.
 */
export class ScreenHeader extends React.Component<ScreenHeaderProps, ScreenHeaderState> {
  // The bar is drawn with its slots from its first frame on.
  override state: ScreenHeaderState = { header_components: this.headerList(true), isConnected: true };

  private stopListening: (() => void) | null = null;

  override componentDidMount(): void {
    this.stopListening = platform.net.addEventListener((s) => {
      this.setState({ isConnected: !!s.isConnected });
    });
  }

  override componentDidUpdate(prev: ScreenHeaderProps, prevState: ScreenHeaderState): void {
    // A new layout alone does not rebuild the bar; only the texts it shows and the connectivity do.
    if (
      prev.timer !== this.props.timer ||
      prev.title !== this.props.title ||
      prev.basket_count !== this.props.basket_count ||
      prevState.isConnected !== this.state.isConnected
    ) {
      this.PrepareHeader();
    }
  }

  override componentWillUnmount(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  PrepareHeader(): void {
    this.setState({ header_components: this.headerList(this.state.isConnected) });
  }

  /** The elements of the slots, and the offline icon when `isConnected` is false. */
  private headerList(isConnected: boolean): React.ReactElement[] {
    const { ishome } = this.props;
    const list: React.ReactElement[] = [];
    for (const position of LAYOUT_SLOTS) {
      let kind = this.props[position];
      if (!kind) {
        if (position === 'center') kind = 'empty_center';
        else if (ishome) kind = 'empty_icon';
      }
      const element = this.SetHeader(kind, position);
      if (element) list.push(element);
    }
    if (!isConnected) {
      const element = this.SetHeader('disconnect', 'disconnect');
      if (element) list.push(element);
    }
    return list;
  }

  /** The element of one slot kind; null where the kind draws nothing at all. */
  SetHeader(kind: Slot | 'disconnect', key: SlotPosition): React.ReactElement | null {
    const c = colors();
    const h = header();
    const iconSize = h.icon_size;
    const iconColor = c.primary_text;
    const iconButton = (name: string, onPress: () => void, children?: React.ReactNode) => (
      <Pressable key={key} testID={`header-${kind}`} style={styles.box} onPress={onPress}>
        {children}
        <Icon name={name} size={iconSize} color={iconColor} />
      </Pressable>
    );

    switch (kind) {
      case null:
      case undefined:
      case '':
        return <View key={key} testID="header-none" />;
      case 'empty_icon':
        return <View key={key} testID="header-empty_icon" style={styles.box} />;
      case 'empty_center':
        return <View key={key} testID="header-empty_center" style={styles.fill} />;
      case 'menu':
        return iconButton(h.menu.icon, () => this.props.toggle_drawer?.());
      case 'accounts':
        if (AppConfig.App_Type !== 'org') return this.SetHeader('empty_icon', key);
        return iconButton(h.accounts.icon, () =>
          this.props.navigation.navigate('ManageAccounts', { ComeFromHome: true }),
        );
      case 'basket':
        if (!(AppConfig.is_shop_enable && AppConfig.is_in_app_shop_enable)) return null;
        return iconButton(
          h.basket.icon,
          () => {
            lockToPortrait();
            this.props.navigation.navigate('Basket');
          },
          this.badge(),
        );
      case 'search':
        if (AppConfig.store_name === 'bazaar') return null;
        return iconButton(h.search.icon, () => {
          lockToPortrait();
          this.props.navigation.navigate('Search');
        });
      case 'back':
        return iconButton(h.back.icon, () => this.props.navigation.goBack());
      case 'logo_btn':
        return (
          <Pressable
            key={key}
            testID="header-logo_btn"
            style={styles.box}
            onPress={() => this.followLink(h.logo_btn.link)}
          >
            <Image
              source={{ uri: h.logo_btn.url }}
              resizeMode="stretch"
              style={{ width: iconSize, height: iconSize }}
            />
          </Pressable>
        );
      case 'logo_image':
        return (
          <View key={key} testID="header-logo_image" style={styles.logoCell}>
            <Pressable style={styles.logoButton} onPress={() => this.followLink(h.logo_image.link)}>
              <Image
                source={{ uri: h.logo_image.url }}
                resizeMode="contain"
                style={[styles.logoImage, { tintColor: c.primary_text }]}
              />
            </Pressable>
          </View>
        );
      case 'logo_text':
        return (
          <View key={key} testID="header-logo_text" style={styles.logoCell}>
            <Pressable style={styles.logoButton} onPress={() => this.followLink(h.logo_text.link)}>
              <AppText
                text={h.logo_text.text}
                size={h.logo_text.size}
                color={c.primary_text}
                maxLine={1}
                textAlign="center"
              />
            </Pressable>
          </View>
        );
      case 'title':
        return (
          <View key={key} testID="header-title" style={styles.titleCell}>
            <AppText
              text={this.props.title}
              size={h.title.size}
              color={c.primary_text}
              maxLine={h.title.max_lines}
              textAlign="right"
            />
          </View>
        );
      case 'timer':
        return (
          <View key={key} testID="header-timer" style={styles.timer}>
            <AppText text={this.props.timer} size={h.timer.size} color={c.primary_text} textAlign="center" />
          </View>
        );
      case 'disconnect':
        return (
          <View key={key} testID="header-disconnect" style={styles.disconnect}>
            <MaterialIcon name="signal-wifi-off" size={28} color={iconColor} />
          </View>
        );
      default:
        return <View key={key} testID="header-none" />;
    }
  }

  private badge(): React.ReactNode {
    const c = colors();
    const shown = isBadgeShown(this.props.basket_count);
    return (
      <View
        testID="header-badge"
        style={[styles.badgeLayer, { opacity: shown ? 1 : 0 }]}
        pointerEvents="none"
      >
        <View style={[styles.badge, { borderColor: c.primary_text, backgroundColor: c.red_text }]}>
          <AppText
            text={this.props.basket_count ?? ''}
            size={10}
            color="#ffffff"
            textAlign="center"
            maxLine={1}
          />
        </View>
      </View>
    );
  }

  /** Empty: nothing; "home": the home screen; anything else goes through the link router. */
  private followLink(link: string | undefined): void {
    if (!link) return;
    if (link === 'home') this.props.navigation.navigate('Home');
    else AppUtils.parseUrl(this.props.navigation, link);
  }

  override render(): React.ReactNode {
    const c = colors();
    return (
      <View
        testID="screen-header"
        style={[styles.bar, sharedStyles.safeAreaTopHeight, sharedStyles.safeAreaTopPadding]}
      >
        <LinearGradient
          colors={[c.primary_gradient_start, c.primary_gradient_end]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={StyleSheet.absoluteFill}
        />
        <View style={styles.row}>{this.state.header_components}</View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    backgroundColor: '#ffffff',
    elevation: 5,
    ...elevationShadow(5),
    zIndex: 10,
  },
  // Right to left whatever the page's writing direction: the first slot stands at the right edge.
  row: { flex: 1, flexDirection: 'row-reverse', justifyContent: 'center', alignItems: 'center' },
  box: { width: BOX, height: BOX, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logoCell: { flex: 1, padding: 15, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  logoButton: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  logoImage: { width: '100%', height: '100%' },
  titleCell: {
    flex: 1,
    height: BOX,
    marginHorizontal: 10,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  timer: { width: 80, height: BOX, alignItems: 'center', justifyContent: 'center' },
  disconnect: { width: 40, height: BOX, alignItems: 'center', justifyContent: 'center' },
  badgeLayer: { position: 'absolute', top: 0, left: 0, width: BOX, height: BOX },
  badge: {
    position: 'absolute',
    top: 5,
    left: 25,
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
