import React, { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { platform } from '@/platform';
import type { BackHandlerSubscription } from '@/platform/backHandler/backHandler';
import { AccountsTable } from '@/core/AccountsTable';
import { ApiClient } from '@/core/ApiClient';
import { AppConfig, type PlatformVersions } from '@/core/AppConfig';
import { AppUtils } from '@/core/AppUtils';
import { Consts, hashImei } from '@/core/Consts';
import { LinkOpener } from '@/core/LinkOpener';
import { ProfileApi } from '@/core/ProfileApi';
import { SESSION } from '@/core/session';
import { KV } from '@/core/storageKeys';
import { Translator } from '@/core/Translator';
import type { ApiResponse } from '@/core/apiReply';
import { AlertDialog, type AlertButton } from '@/ui/AlertDialog';
import { BodyContainer } from '@/ui/BodyContainer';
import type { LandingNavigation } from '@/ui/homeLanding';
import { followBasketCount } from '@/ui/basketCount';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { ScreenHeader, headerSlots } from '@/ui/ScreenHeader';
import { DrawerHost } from './DrawerHost';
import { HomeTabBar, type HomeNavigation } from './HomeTabBar';
import { SideMenu } from './SideMenu';
import {
  initialTabKey,
  noticeDecision,
  popupNoticeOf,
  versionAlertKind,
  type PopupNotice,
  type VersionAlertKind,
} from './homeRules';
import { preloadFirstBodies, tabBodyOf } from './tabBodies';

export interface HomeProps {
  navigation: HomeNavigation & Pick<LandingNavigation, 'dispatch'>;
  route?: unknown;
}

interface HomeState {
  /** Key of the current main tab. */
  tabValue: string;
  /** The loading cover over the body: 1 shown, 0 hidden. */
  opacityLoading: number;
  /** The header's badge: the stored `BasketCount`. */
  basket_count: string;
  drawerOpen: boolean;
}

/** Which of the screen's own dialogs is up; each is closed only by one of its buttons. */
type ShownDialog = 'force' | 'last' | 'notice' | 'exit' | null;

const noop = (): void => undefined;

/** Resolves once the frame being drawn is on screen. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') setTimeout(resolve, 0);
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

function homeConfig() {
  return AppConfig.data.configs.home;
}

function versionEntries(): Partial<PlatformVersions> | undefined {
  return Consts.isIos ? AppConfig.data.ios : AppConfig.data.android;
}

/** Run when the route is preloaded: the first tab's body comes with the screen. */
export function preload(): void {
  preloadFirstBodies();
}

/**
 * The app's main screen: the header in the home layout, the body of the current main tab and the
 * tab bar, with the side menu sliding in from the right. Each time it is created it runs the
 * start-up steps: update alerts, storage permission, device hash, basket badge, back key, portrait
 * lock, the start-up notice and the account's confirmed flag.
 */
export default class Home extends React.Component<HomeProps, HomeState> {
  override state: HomeState = {
    tabValue: initialTabKey(homeConfig().tabs ?? [], homeConfig().default_tab_index, AppConfig.store_name),
    opacityLoading: 0,
    basket_count: '',
    drawerOpen: false,
  };

  dialog = React.createRef<AlertDialog>();

  private shown: ShownDialog = null;
  /** A notice that arrived while the optional update alert was up; it shows once that is answered. */
  private waitingNotice: (() => void) | null = null;
  private backSubscription: BackHandlerSubscription | null = null;
  private unsubscribers: (() => void)[] = [];
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    const { navigation } = this.props;
    this.unsubscribers.push(navigation.addListener('focus', this.routeBackKey));
    // The first screen after start-up may already have its focus when it mounts.
    if (navigation.isFocused?.() ?? true) this.routeBackKey();
    this.startUp();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    for (const stop of this.unsubscribers) stop();
    this.unsubscribers = [];
    this.releaseBackKey();
  }

  /** The start-up steps, in order, none waiting for a dialog or a reply before the next. */
  private startUp(): void {
    const { navigation } = this.props;
    this.versionAlerts();
    if (!Consts.isIos) AppUtils.checkPermission('storage', noop);
    void this.storeDeviceHash();
    this.unsubscribers.push(navigation.addListener('blur', this.releaseBackKey));
    this.unsubscribers.push(
      followBasketCount(navigation, (basket_count) => {
        // The same count again (each read at mount and on focus hands one) draws nothing anew.
        if (this.mounted) this.setState((s) => (s.basket_count === basket_count ? null : { basket_count }));
      }),
    );
    platform.screen.lockToPortrait();
    void this.backgroundRequests();
  }

  // ---------------------------------------------------------------------------------------------
  // Update alerts

  private versionAlerts(): void {
    const versions = versionEntries();
    const kind: VersionAlertKind = versionAlertKind(versions, (v) => AppUtils.checkVersion(v));
    const home = homeConfig();
    if (kind === 'force') {
      const url = versions?.force_version?.url ?? '';
      this.openDialog(
        'force',
        home.alert_force_body,
        [
          {
            text: Translator.text('home', 'update_alert', 'force_pbtn'),
            onPress: () => this.updateThenExit(url),
          },
          { text: Translator.text('home', 'update_alert', 'force_nbtn'), onPress: this.exitApp },
        ],
        'alert',
      );
    } else if (kind === 'last') {
      const url = versions?.last_version?.url ?? '';
      this.openDialog(
        'last',
        home.alert_last_body,
        [
          {
            text: Translator.text('home', 'update_alert', 'last_pbtn'),
            onPress: () => {
              void LinkOpener._open(url);
              this.dialogAnswered();
            },
          },
          { text: Translator.text('home', 'update_alert', 'last_nbtn'), onPress: this.dialogAnswered },
        ],
        'warn',
      );
    }
  }

  /**
   * The update page goes to the browser before the app is left: leaving first would end the app
   * before the page was handed over.
   */
  private updateThenExit(url: string): void {
    void LinkOpener._open(url).finally(this.exitApp);
  }

  private exitApp = (): void => {
    platform.screen.exitApp();
  };

  private openDialog(kind: ShownDialog, body: string, buttons: AlertButton[], type: string): void {
    this.shown = kind;
    this.dialog.current?.open(body, buttons, { type, cancelable: false });
  }

  private dialogAnswered = (): void => {
    this.shown = null;
    const waiting = this.waitingNotice;
    this.waitingNotice = null;
    waiting?.();
  };

  // ---------------------------------------------------------------------------------------------
  // Device hash

  private async storeDeviceHash(): Promise<void> {
    try {
      const stored = await platform.kv.getItem(KV.HashImei);
      if (!stored) await platform.kv.setItem(KV.HashImei, hashImei());
    } catch (e) {
      console.log('home: the device hash could not be stored', e);
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Back key: while the screen has focus it asks before leaving the app.

  private routeBackKey = (): void => {
    if (this.backSubscription) return;
    this.backSubscription = platform.backHandler.addEventListener('hardwareBackPress', this.handleBackButton);
  };

  private releaseBackKey = (): void => {
    this.backSubscription?.remove();
    this.backSubscription = null;
  };

  handleBackButton = (): boolean => {
    // A dialog of this screen keeps the key: none of them may be put aside by it, least of all
    // the forced update, which would otherwise be skipped by answering the exit question.
    if (this.shown !== null) return false;
    this.openDialog(
      'exit',
      homeConfig().alert_exit_body,
      [
        { text: Translator.text('home', 'exit_alert', 'pbtn'), onPress: this.exitApp },
        { text: Translator.text('home', 'exit_alert', 'nbtn'), onPress: this.dialogAnswered },
      ],
      'warn',
    );
    return true;
  };

  // ---------------------------------------------------------------------------------------------
  // Background requests: the start-up notice and the confirmed flag. Neither shows the loading cover
  // and their failures are ignored.

  private async backgroundRequests(): Promise<void> {
    const [[, token], [, loggedIn]] = await platform.kv
      .multiGet([KV.Token, KV.LoggedIn])
      .catch((): [string, string | null][] => [
        [KV.Token, null],
        [KV.LoggedIn, null],
      ]);
    // The requests wait for the screen's first frame: it is drawn before their work is done.
    await afterNextFrame();
    if (!this.mounted) return;
    this._home_call();
    // Without an account the profile answers with a demand to sign in, whose forced logout would
    // clear the store at every start.
    if (loggedIn === '1' && token) this._profile_call();
  }

  _home_call(): void {
    // Never through the reply cache: the home tab keeps its own entry for the same address.
    ApiClient.callRoute('home', {
      uncached: true,
      authorization: SESSION,
      onResponse: (reply: unknown) => {
        this._home_response(reply).catch(noop);
      },
      onError: noop,
    });
  }

  async _home_response(reply: unknown): Promise<void> {
    const notice = popupNoticeOf(reply);
    // A forced update keeps the dialog; the notice is neither shown nor counted, so that it comes
    // after the update.
    if (!notice || !this.mayShowNotice()) return;
    const kv = platform.kv;
    const [[, title], [, count]] = await kv.multiGet([KV.PopupTitle, KV.PopupCount]);
    const decision = noticeDecision(notice, title, count);
    if (!decision.show || !this.mayShowNotice()) return;
    await kv.multiSet(decision.store);
    const show = () => this.openDialog('notice', notice.app_description, this.noticeButtons(notice), 'info');
    if (this.shown === 'last') this.waitingNotice = show;
    else show();
  }

  private mayShowNotice(): boolean {
    return this.mounted && this.shown !== 'force';
  }

  private noticeButtons(notice: PopupNotice): AlertButton[] {
    if (notice.app_link === '') {
      return [{ text: Translator.text('alert', 'info', 'pbtn'), onPress: this.dialogAnswered }];
    }
    return [
      { text: Translator.text('alert', 'info', 'back'), onPress: this.dialogAnswered },
      {
        text: notice.app_title_link || Translator.text('alert', 'info', 'link'),
        onPress: () => {
          this.dialogAnswered();
          AppUtils.parseUrl(this.props.navigation, notice.app_link);
        },
      },
    ];
  }

  _profile_call(): void {
    new ProfileApi().profile_call(SESSION, false, (reply) => this._profile_response(reply), noop);
  }

  _profile_response(reply: ApiResponse): void {
    const data = reply.data as { confirm?: unknown } | null | undefined;
    if (!data || typeof data !== 'object' || !('confirm' in data)) return;
    const confirm = data.confirm;
    if (confirm === undefined || confirm === null) return;
    void new AccountsTable().setConfirmedAccount(String(confirm));
  }

  // ---------------------------------------------------------------------------------------------
  // Drawer, tabs, loading cover

  ToggleDrawer = (): void => {
    this.setState((s) => ({ drawerOpen: !s.drawerOpen }));
  };

  private closeDrawer = (): void => {
    this.setState({ drawerOpen: false });
  };

  ChangeTabs = (key: string): void => {
    this.setState({ tabValue: key });
  };

  Loading = (): void => {
    this.setState({ opacityLoading: 1 });
  };

  Disloading = (): void => {
    this.setState({ opacityLoading: 0 });
  };

  /** The body of the current tab; a tab without a body of its own leaves the space empty. */
  BodyChanger(): React.ReactNode {
    const { tabValue } = this.state;
    const Body = tabBodyOf(tabValue);
    if (!Body) return <BodyContainer key={tabValue} />;
    return (
      <Suspense key={tabValue} fallback={<BodyContainer />}>
        <Body
          navigation={this.props.navigation}
          loadingMethod={this.Loading}
          disloadingMethod={this.Disloading}
        />
      </Suspense>
    );
  }

  /** The side menu's place in the drawer. */
  renderSideMenu(): React.ReactNode {
    return (
      <SideMenu
        navigation={this.props.navigation}
        open={this.state.drawerOpen}
        toggleDrawer={this.ToggleDrawer}
      />
    );
  }

  override render(): React.ReactNode {
    const layout = homeConfig().header;
    return (
      <View testID="screen-Home" style={styles.screen}>
        <DrawerHost open={this.state.drawerOpen} onClose={this.closeDrawer} content={this.renderSideMenu()}>
          <ScreenHeader
            ishome={layout.ishome ?? true}
            {...headerSlots(layout)}
            basket_count={this.state.basket_count}
            toggle_drawer={this.ToggleDrawer}
            navigation={this.props.navigation}
          />
          <View testID="home-body" style={styles.body}>
            {this.BodyChanger()}
          </View>
          <HomeTabBar changeMethod={this.ChangeTabs} />
          <LoadingOverlay opacityLoading={this.state.opacityLoading} />
        </DrawerHost>
        <AlertDialog ref={this.dialog} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f6f6f6' },
  body: { flex: 1 },
});
