/*
 * Draws the drawer from two sources: the menu configuration, looked up at each render and tap, and
 * account values copied from the key-value store into state. The copy doesn't follow the store, so
 * `SetLoggedIn` refreshes it on mounting, when the drawer opens, when the home screen loses focus
 * and when the login form calls back. A tap goes to `MenuClick`, which lets `menuClickRule` choose
 * the action and then carries it out. Logout runs from the question in the dialog to
 * `_logout_call`, then to `_logout_response` or `_logout_error`, with a guard and a loading cover
 * spanning the request.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { platform } from '@/platform';
import { LogoutApi } from '@/core/LogoutApi';
import type { OnError } from '@/core/ApiClient';
import { AppConfig, type MenuItem } from '@/core/AppConfig';
import { AppUtils } from '@/core/AppUtils';
import { Consts } from '@/core/Consts';
import { LinkOpener } from '@/core/LinkOpener';
import { bearer } from '@/core/query';
import { KV } from '@/core/storageKeys';
import { Translator } from '@/core/Translator';
import { LinearGradient } from '@/platform/linearGradient/LinearGradient';
import { AlertDialog } from '@/ui/AlertDialog';
import { AppText } from '@/ui/AppText';
import { openFailure } from '@/ui/failureDialog';
import { Icon } from '@/ui/Icon';
import { NoAvatar } from '@/ui/NoAvatar';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { SubmitGuard } from '@/ui/submitGuard';
import { startOnFreshHome, type LandingNavigation } from '@/ui/homeLanding';
import type { HomeNavigation } from './HomeTabBar';
import { rateInStore } from '@/ui/RateApp';
import { connectorIcon, menuClickRule, showsConfirmBar, visibleMenuItems } from './sideMenuRules';

/**
 * `toggleDrawer` takes no direction, so the menu calls it only from a tap, when the drawer is out
 * and a toggle means shutting it.
 */
export interface SideMenuProps {
  /** The home screen's navigation: every route of the stack, and the focus events of `Home`. */
  navigation: HomeNavigation & Pick<LandingNavigation, 'dispatch'>;
  /** Whether the drawer is out. */
  open: boolean;
  /** Opens the drawer when it is shut, shuts it when it is out. */
  toggleDrawer: () => void;
}

/**
 * The account fields hold the stored strings, with an empty string for a missing value. Only
 * `LoggedIn` equal to "1" counts as signed in.
 */
interface State {
  LoggedIn: string;
  FirstName: string;
  LastName: string;
  Avatar: string;
  Connector: string;
  /** The stored `Confirm`, "0" when missing or empty. */
  isAccountConfirm: string;
  /** The menu's own loading cover: 1 shown, 0 hidden. */
  opacityLoading: number;
  /**
   * The menu's last measured size, 0 until the first layout; the loading cover is sized with it.
   */
  width: number;
  height: number;
}

/**
 * `SetLoggedIn` turns these keys into an object and reads it by property name, so the stored key
 * must be spelled like the property. A key added here also has to be copied into the state there.
 */
const ACCOUNT_KEYS = [KV.LoggedIn, KV.FirstName, KV.LastName, KV.Avatar, KV.Connector, KV.Confirm] as const;
/**
 * Runs from the middle of the left edge to the middle of the right edge, in fractions of the box.
 */
const HORIZONTAL = { start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } };
/**
 * The last two digits are the opacity: hex 50 is 80 of 255, about 31 percent, so the menu stays
 * visible under the cover.
 */
const COVER = '#ffffff50';
const CONFIRM_RED = '#dc3545';

/**
 * Looked up on each call and not kept in a constant, so a replaced configuration is used from the
 * next render or tap on. A change of configuration doesn't itself cause a render.
 */
function menuConfig() {
  return AppConfig.data.configs.menu;
}

/**
 * The content of the home screen's drawer: the signed-in learner (or the logo), the connector and
 * the confirm-account bar, the items of the configured lists, and the app's version. Its items
 * open the screens of the other parts of the app and the site's pages, rate the app and, outside
 * organisation mode, log the current account out.
 */
export class SideMenu extends React.Component<SideMenuProps, State> {
  /**
   * With `LoggedIn` empty, the signed-out head and items are drawn until the first read of the
   * store has come back.
   */
  override state: State = {
    LoggedIn: '',
    FirstName: '',
    LastName: '',
    Avatar: '',
    Connector: '',
    isAccountConfirm: '0',
    opacityLoading: 0,
    width: 0,
    height: 0,
  };

  /**
   * Shared by the logout question and the failure message. The ref is null while the menu isn't
   * mounted.
   */
  dialog = React.createRef<AlertDialog>();

  /**
   * Read once per instance. `render` joins it straight onto the translated label, so a space
   * between the two has to come from the label.
   */
  readonly CurrentVersion = platform.device.getVersion();
  /**
   * Stands for the one logout under way: `_logout_call` takes an attempt from it and wraps both of
   * its answers with that attempt.
   */
  private readonly guard = new SubmitGuard();
  /**
   * Checked after each wait, because store reads and server answers can arrive when the menu is
   * already gone.
   */
  private mounted = false;
  private stopBlur: (() => void) | null = null;

  override componentDidMount(): void {
    this.mounted = true;
    // Another screen covers the home screen: what it changes shows at the next look at the menu.
    this.stopBlur = this.props.navigation.addListener('blur', () => void this.SetLoggedIn());
    // Needed even if the drawer starts open, since `componentDidUpdate` reacts only to a change of
    // `open`.
    void this.SetLoggedIn();
  }

  override componentDidUpdate(prev: SideMenuProps): void {
    // The comparison with `prev` also prevents an endless loop: the read ends in `setState`, which
    // brings control back here with `open` unchanged.
    if (!prev.open && this.props.open) void this.SetLoggedIn();
  }

  /**
   * Clearing the flag makes a read still in flight drop its result; removing the listener prevents
   * new reads from a menu that is gone.
   */
  override componentWillUnmount(): void {
    this.mounted = false;
    this.stopBlur?.();
    this.stopBlur = null;
  }

  /** Reads the signed-in account's keys again; also the login form's callback. */
  SetLoggedIn = async (): Promise<void> => {
    // A failed read becomes null and leaves the state as it was, so a storage error doesn't make a
    // signed-in learner look signed out.
    const pairs = await platform.kv.multiGet(ACCOUNT_KEYS).catch(() => null);
    if (!pairs || !this.mounted) return;
    // Turns the pairs into an object, with null becoming an empty string: `['FirstName', null]`
    // gives `FirstName: ''`, so the head never prints "null".
    const v = Object.fromEntries(pairs.map(([k, value]) => [k, value ?? ''])) as Record<
      (typeof ACCOUNT_KEYS)[number],
      string
    >;
    this.setState({
      LoggedIn: v.LoggedIn,
      FirstName: v.FirstName,
      LastName: v.LastName,
      Avatar: v.Avatar,
      Connector: v.Connector,
      isAccountConfirm: v.Confirm || '0',
    });
  };

  // ---------------------------------------------------------------------------------------------
  // The items

  MenuClick = (key: string): void => {
    const { navigation } = this.props;
    // The same key can lead to different places depending on the app type: `login` opens the
    // account list in organisation mode and the login form outside it. The confirm bar comes
    // through here too, with its own key.
    const rule = menuClickRule(key, AppConfig.App_Type);
    // Runs before the action, so the drawer is already shutting when a screen or page opens.
    // Logout must not close it, because its dialog is drawn inside the menu.
    if (rule.closes) this.props.toggleDrawer();
    const action = rule.action;
    switch (action.kind) {
      case 'route':
        // The blur caused by opening the form reads the store before anyone has signed in. The
        // callback is what brings the new account into the menu afterwards.
        if (action.login) navigation.navigate(action.route, { loggedin: this.SetLoggedIn });
        else navigation.navigate(action.route, action.params);
        return;
      case 'qr':
        // Navigation sits in the callback, so the screen isn't opened when the camera is refused.
        AppUtils.checkPermission('camera', () => navigation.navigate(action.route));
        return;
      case 'page':
        // Only an http or https address is handed to the browser.
        void LinkOpener._open(menuConfig()[action.page] ?? '');
        return;
      case 'rate':
        void rateInStore();
        return;
      case 'logout':
        this.confirmLogout();
        return;
      case 'none':
        return;
    }
  };

  // ---------------------------------------------------------------------------------------------
  // Logout

  private confirmLogout(): void {
    // Nothing is sent until the first button is pressed. The second has no `onPress`, so declining
    // leaves the session and the state as they are.
    this.dialog.current?.open(
      menuConfig().alert_logout_body,
      [
        { text: Translator.text('menu', 'logout_alert', 'pbtn'), onPress: () => void this._logout_call() },
        { text: Translator.text('menu', 'logout_alert', 'nbtn') },
      ],
      { type: 'warn', cancelable: false },
    );
  }

  async _logout_call(): Promise<void> {
    // Taken before the first wait, so a second press during the store read finds the attempt in
    // progress and returns without sending another request.
    const attempt = this.guard.start();
    if (attempt === null) return;
    // Shown before the store is read, so the cover spans that wait as well as the request.
    this.setState({ opacityLoading: 1 });
    // The values are unpacked by position, so the order of names must match the order of keys. The
    // fallback has the same shape: if the read fails, all three are null and the call goes on with
    // empty ids.
    const [[, token], [, userId], [, instance]] = await platform.kv
      .multiGet([KV.Token, KV.UserID, KV.InstanceName])
      .catch((): [string, string | null][] => [
        [KV.Token, null],
        [KV.UserID, null],
        [KV.InstanceName, null],
      ]);
    // The account services end the session on the device once the server has accepted: the store
    // keeps only what belongs to the device, the reply cache goes and the account's row is archived.
    new LogoutApi()._logout_call(
      userId ?? '',
      instance ?? '',
      AppConfig.WS_TOKEN,
      // The account being logged out is the one whose session the store holds at this moment.
      bearer(token),
      true,
      this.guard.answer(attempt, () => this._logout_response()),
      this.guard.answer(attempt, (...f: Parameters<OnError>) => this._logout_error(...f)),
    );
  }

  /**
   * `LoggedIn` is cleared by hand, so the menu turns to its signed-out form at once without
   * another read. The other account fields keep their values, but the signed-out head doesn't draw
   * them.
   */
  _logout_response(): void {
    if (!this.mounted) return;
    this.setState({ opacityLoading: 0, LoggedIn: '' });
    // A fresh home screen, with its start-up steps, a shut drawer and the default tab, as the one
    // screen of the stack.
    startOnFreshHome(this.props.navigation);
  }

  /**
   * The parameters follow the order of `OnError`, because the caller spreads its arguments into
   * this method; the title is dropped. `LoggedIn` is left alone, so the learner stays signed in
   * and can try again.
   */
  _logout_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    if (!this.mounted) return;
    this.setState({ opacityLoading: 0 });
    openFailure(this.dialog.current, { body, pbtn, nbtn });
  }

  /**
   * Called by the overlay when it has waited too long. Releasing the guard lets logout be started
   * again; without it the cover would go but the item could stay dead. The release doesn't depend
   * on the menu being mounted, only the state change does.
   */
  private coverTimedOut = (): void => {
    this.guard.release();
    if (this.mounted) this.setState({ opacityLoading: 0 });
  };

  // ---------------------------------------------------------------------------------------------
  // Drawing

  private onLayout = (e: LayoutChangeEvent): void => {
    const { width, height } = e.nativeEvent.layout;
    // Repeated layout events with the same size are ignored, which spares a render each time.
    if (width !== this.state.width || height !== this.state.height) this.setState({ width, height });
  };

  /**
   * Stacks the gradient head, the connector bar and, where `showsConfirmBar` says so, the red bar.
   * An empty `Avatar` falls to the placeholder, so the image never gets an empty address.
   */
  private renderSignedInHead(): React.ReactNode {
    const menu = menuConfig();
    const c = menu.colors;
    const s = this.state;
    return (
      <>
        <LinearGradient
          testID="menu-head"
          colors={[c.loggedin_gradient_start, c.loggedin_gradient_end]}
          {...HORIZONTAL}
          style={[styles.head, Consts.isIos && styles.iosHead]}
        >
          <View style={[styles.avatar, { borderColor: c.avatar_border }]}>
            {s.Avatar ? (
              <Image testID="menu-avatar" source={{ uri: s.Avatar }} style={styles.avatarImage} />
            ) : (
              <NoAvatar testID="menu-avatar-none" style={styles.avatarImage} iconSize={40} />
            )}
          </View>
          <AppText
            testID="menu-name"
            text={`${s.FirstName} ${s.LastName}`}
            color={c.title}
            size={12}
            textAlign="center"
            style={styles.name}
          />
        </LinearGradient>
        <View testID="menu-connector" style={[styles.bar, { backgroundColor: c.connector_background }]}>
          <Icon
            testID="menu-connector-icon"
            name={connectorIcon(s.Connector, menu.connector)}
            size={menu.connector.icon_size}
            color={c.connector_icon}
          />
          <AppText
            text={s.Connector}
            color={c.connector_text}
            size={menu.connector.text_size}
            paddingHorizontal={8}
          />
        </View>
        {showsConfirmBar(s.isAccountConfirm, AppConfig.Android_Package_Name) ? (
          <Pressable
            testID="menu-confirm-bar"
            onPress={() => this.MenuClick('account_confirm')}
            style={[styles.bar, { backgroundColor: CONFIRM_RED }]}
          >
            <Icon name={menu.confirm_alert.icon_warn} size={menu.connector.icon_size} color="#ffffff" />
            <AppText
              text={Translator.text('menu', 'confirm', 'alert_btn')}
              color="#ffffff"
              size={menu.connector.text_size}
              paddingHorizontal={8}
            />
          </Pressable>
        ) : null}
      </>
    );
  }

  /**
   * Takes its content from the configuration and nothing from the state, so values left over from
   * a logged-out account can't show here.
   */
  private renderSignedOutHead(): React.ReactNode {
    const menu = menuConfig();
    const c = menu.colors;
    return (
      <LinearGradient
        testID="menu-head"
        colors={[c.loggedout_gradient_start, c.loggedout_gradient_end]}
        {...HORIZONTAL}
        style={[styles.head, Consts.isIos && styles.iosHead]}
      >
        <Image testID="menu-logo" source={{ uri: menu.logo.url }} style={styles.logo} resizeMode="stretch" />
        <AppText
          text={menu.logo.title}
          color={c.logo_title}
          size={menu.logo.title_size}
          textAlign="center"
          style={styles.name}
        />
        <AppText
          text={menu.logo.subtitle}
          color={c.logo_subtitle}
          size={menu.logo.subtitle_size}
          textAlign="center"
        />
      </LinearGradient>
    );
  }

  /**
   * An arrow property, so `items.map` can take it directly and `this` still holds. `item.key`
   * serves as React key, test id and the key of the click, so it must be unique within the visible
   * list.
   */
  private renderItem = (item: MenuItem): React.ReactNode => {
    const menu = menuConfig();
    return (
      <Pressable
        key={item.key}
        testID={`menu-item-${item.key}`}
        onPress={() => this.MenuClick(item.key)}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <View style={styles.rowIcon}>
          <Icon name={item.icon} size={menu.items.icon_size} color={menu.colors.items_icon} />
        </View>
        <AppText text={item.title} color={menu.colors.items_text} size={menu.items.text_size} />
      </Pressable>
    );
  };

  /**
   * The version, the cover and the dialog stand outside the `ScrollView`, so they don't move with
   * a long list. Visibility depends on the app type and the two shop switches as well as the
   * session, and is worked out anew at each render.
   */
  override render(): React.ReactNode {
    const menu = menuConfig();
    const s = this.state;
    const signedIn = s.LoggedIn === '1';
    const items = visibleMenuItems(menu, {
      loggedIn: signedIn,
      appType: AppConfig.App_Type,
      is_shop_enable: AppConfig.is_shop_enable,
      is_in_app_shop_enable: AppConfig.is_in_app_shop_enable,
    });
    return (
      <View
        testID="side-menu"
        data-signed-in={signedIn ? '1' : '0'}
        style={[styles.menu, { backgroundColor: menu.colors.background }]}
        onLayout={this.onLayout}
      >
        <ScrollView style={styles.scroll}>
          {signedIn ? this.renderSignedInHead() : this.renderSignedOutHead()}
          <View testID="menu-items" style={styles.items}>
            {items.map(this.renderItem)}
          </View>
        </ScrollView>
        <AppText
          testID="menu-version"
          text={`${Translator.text('menu', 'version')}${this.CurrentVersion}`}
          color={menu.colors.items_text}
          size={menu.items.text_size}
          textAlign="center"
          style={styles.version}
        />
        <LoadingOverlay
          opacityLoading={s.opacityLoading}
          width={s.width}
          height={s.height}
          backgroundColor={COVER}
          onTimeout={this.coverTimedOut}
        />
        <AlertDialog ref={this.dialog} />
      </View>
    );
  }
}

export default SideMenu;

/**
 * The iOS head is 35 taller and padded by 35 at the top, so 205 - 35 leaves the same 170 for the
 * content as elsewhere. A radius of 40 on the 80 wide avatar makes a circle, and `overflow` clips
 * the picture to it. `row-reverse` puts the icon to the right of its text.
 */
const styles = StyleSheet.create({
  menu: { flex: 1 },
  scroll: { flex: 1 },
  head: { height: 170, alignItems: 'center', justifyContent: 'center' },
  iosHead: { height: 205, paddingTop: 35 },
  avatar: {
    width: 80,
    height: 80,
    borderRadius: 40,
    borderWidth: 1,
    overflow: 'hidden',
    backgroundColor: '#ffffff',
  },
  avatarImage: { width: 80, height: 80 },
  name: { marginTop: 8 },
  logo: { width: 150, height: 45 },
  bar: { height: 30, flexDirection: 'row-reverse', alignItems: 'center', paddingHorizontal: 10 },
  items: { paddingVertical: 6 },
  row: { flexDirection: 'row-reverse', alignItems: 'center', height: 44, paddingHorizontal: 10 },
  rowIcon: { width: 30, alignItems: 'center' },
  pressed: { opacity: 0.6 },
  version: { paddingVertical: 10 },
});
