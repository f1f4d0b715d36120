import React, { Component, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { Translator } from '@/core/Translator';
import { bearer } from '@/core/query';
import { LinearGradient } from '@/platform/linearGradient/LinearGradient';
import type { OnError } from '@/core/ApiClient';
import { AlertDialog } from '@/ui/AlertDialog';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { NoAvatar } from '@/ui/NoAvatar';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { ScreenHeader, headerSlots, type HeaderNavigation } from '@/ui/ScreenHeader';
import { openFailure } from '@/ui/failureDialog';
import { elevationShadow, sharedStyles } from '@/ui/sharedStyles';
import { SubmitGuard } from '@/ui/submitGuard';
import type { LandingNavigation } from '@/ui/homeLanding';
import { AccountsTable, type AccountRecord } from '@/core/AccountsTable';
import { LogoutApi } from '@/core/LogoutApi';
import { screenSplashView, switchToAccount } from './SwitchAccount';
import { startAction } from './accountRules';

export interface ManageAccountsNavigation extends HeaderNavigation, Pick<LandingNavigation, 'dispatch'> {
  replace(name: string, params?: object): void;
  addListener(event: 'focus', listener: () => void): () => void;
}

export interface ManageAccountsProps {
  navigation: ManageAccountsNavigation;
  route?: { params?: { ComeFromHome?: boolean } };
}

/** The current account as the screen holds it; `Token` is "bearer " followed by the row's token. */
export interface CurrentAccount {
  UserID: string;
  FirstName: string;
  LastName: string;
  Token: string;
  Avatar: string;
  Connector: string;
  InstanceName: string;
  InstanceTitle: string;
  Wstoken: string;
}

interface State {
  current: CurrentAccount | null;
  loggedin: boolean;
  accounts: AccountRecord[];
  archive: AccountRecord[];
  opacityLoading: number;
  /** A logout is at the server: its buttons wait. */
  busy: boolean;
}

type Group = 'current' | 'active' | 'archived';

const GROUP_COLOR: Record<Group, string> = {
  current: '#43c177',
  active: '#77b5e3',
  archived: '#9c9d9d',
};
const GREEN = '#43c177';
const RED = '#fa2925';

function currentOf(row: AccountRecord): CurrentAccount {
  return {
    UserID: row.UserID,
    FirstName: row.FirstName,
    LastName: row.LastName,
    Token: bearer(row.Token),
    Avatar: row.Avatar,
    Connector: row.Connector,
    InstanceName: row.InstanceName,
    InstanceTitle: row.InstanceTitle,
    Wstoken: row.Wstoken,
  };
}

/**
 * The accounts kept on the device, in three groups: the current one, the other active ones (a switch
 * needs no password) and the archived ones (signed out; sign in again or delete). Also the way to add
 * an account.
 */
export class ManageAccounts extends Component<ManageAccountsProps, State> {
  override state: State = {
    current: null,
    loggedin: false,
    accounts: [],
    archive: [],
    opacityLoading: 0,
    busy: false,
  };

  dialog = React.createRef<AlertDialog>();
  tbAccounts = new AccountsTable();

  private mounted = false;
  private stopFocus: (() => void) | null = null;
  /** Whether a current account is held: read by each pass of the list, set by a switch and a logout. */
  private heldCurrent = false;
  /** A switch has begun: the screen is on its way to `Home`, and no second switch may start. */
  private switching = false;
  /** A logout is on its way; the cover's time-out lets the list work again. */
  private readonly logoutGuard = new SubmitGuard();
  private leaving = false;
  private reads = 0;

  override componentDidMount(): void {
    this.mounted = true;
    this.SetAccounts();
    this.stopFocus = this.props.navigation.addListener('focus', () => this.SetAccounts());
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.stopFocus?.();
    this.stopFocus = null;
  }

  private showLoading = (): void => {
    if (this.mounted) this.setState({ opacityLoading: 1 });
  };

  private hideLoading = (): void => {
    if (this.mounted) this.setState({ opacityLoading: 0 });
  };

  /** The cover hid itself: it is off until switched on again, and a hung logout frees the list. */
  private coverTimedOut = (): void => {
    this.hideLoading();
    if (!this.logoutGuard.inFlight) return;
    this.logoutGuard.release();
    if (this.mounted && !this.switching) this.setState({ busy: false });
  };

  /** Reads the three groups, one after the other, and applies the start rule to what was read. */
  SetAccounts = (): void => {
    const pass = ++this.reads;
    // During a switch the cover belongs to its splash reload, which ends on `Home`.
    const cover = !this.switching;
    if (cover) this.showLoading();
    this.tbAccounts.readAccountGroups().then(
      (groups) => {
        // A later pass has begun meanwhile: its lists are the ones to show.
        if (!this.mounted || pass !== this.reads) return;
        this.heldCurrent = !!groups.current;
        this.setState({
          current: groups.current ? currentOf(groups.current) : null,
          loggedin: !!groups.current,
          accounts: groups.accounts,
          archive: groups.archive,
        });
        if (cover) this.hideLoading();
        const action = startAction(groups);
        if (action.kind === 'switch') this.Switch(action.row);
        else if (action.kind === 'add' && !this.switching && !this.leaving) {
          this.leaving = true;
          this.props.navigation.replace('Account');
        }
      },
      (e: unknown) => {
        console.log('manage accounts: the list could not be read', e);
        if (cover && pass === this.reads) this.hideLoading();
      },
    );
  };

  /** A failed splash reload of a switch leaves the switch as it is: retry, or leave the app. */
  private splashView = screenSplashView(this.showLoading, this.hideLoading, () => this.dialog.current);

  /** Makes an active row the current account, without a password, and goes on to `Home`. */
  Switch = (row: AccountRecord): void => {
    if (this.switching) return;
    this.switching = true;
    this.setState({ busy: true });
    void switchToAccount(row, {
      hadCurrent: this.heldCurrent,
      view: this.splashView,
      navigation: this.props.navigation,
      table: this.tbAccounts,
      onTableUpdated: () => {
        this.heldCurrent = true;
        this.SetAccounts();
      },
    });
  };

  private ask(body: string, pbtn: string, nbtn: string, action: () => void): void {
    this.dialog.current?.open(body, [{ text: pbtn, onPress: action }, { text: nbtn }], {
      type: 'warn',
      cancelable: false,
    });
  }

  private askSwitch(row: AccountRecord): void {
    this.ask(
      Translator.text('manage_accounts', 'switch_alert', 'body'),
      Translator.text('manage_accounts', 'switch_alert', 'pbtn'),
      Translator.text('manage_accounts', 'switch_alert', 'nbtn'),
      () => this.Switch(row),
    );
  }

  private askLogout(
    UserID: string,
    InstanceName: string,
    Wstoken: string,
    Authorization: string,
    isCurrent: boolean,
  ) {
    this.ask(
      Translator.text('manage_accounts', 'logout_alert', 'body'),
      Translator.text('manage_accounts', 'logout_alert', 'pbtn'),
      Translator.text('manage_accounts', 'logout_alert', 'nbtn'),
      () => this._logout_call(UserID, InstanceName, Wstoken, Authorization, isCurrent),
    );
  }

  private askDelete(row: AccountRecord): void {
    this.ask(
      Translator.text('manage_accounts', 'delete_alert', 'body'),
      Translator.text('manage_accounts', 'delete_alert', 'pbtn'),
      Translator.text('manage_accounts', 'delete_alert', 'nbtn'),
      () => void this.tbAccounts.deleteAccount(row.ID, () => this.SetAccounts()),
    );
  }

  /** Logs one account out at the server with that account's own tokens, whichever is current. */
  _logout_call(
    UserID: string,
    InstanceName: string,
    Wstoken: string,
    Authorization: string,
    isCurrent: boolean,
  ): void {
    if (this.state.busy) return;
    const attempt = this.logoutGuard.start();
    if (attempt === null) return;
    this.setState({ busy: true });
    this.showLoading();
    new LogoutApi()._logout_call(
      UserID,
      InstanceName,
      Wstoken,
      Authorization,
      isCurrent,
      this.logoutGuard.answer(attempt, (message: string) => this._logout_response(message, isCurrent)),
      this.logoutGuard.answer(attempt, (...f: Parameters<OnError>) => this._logout_error(...f)),
    );
  }

  /** The device has finished the logout (session, device hash, reply cache, rows archived). */
  _logout_response(message: string, isCurrent: boolean): void {
    if (!this.mounted) return;
    this.setState({ busy: false });
    this.hideLoading();
    if (isCurrent) this.heldCurrent = false;
    this.SetAccounts();
    this.dialog.current?.open(message, [{ text: Translator.text('alert', 'info', 'pbtn') }], {
      type: 'alert',
      cancelable: false,
    });
  }

  _logout_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    if (!this.mounted) return;
    this.setState({ busy: false });
    this.hideLoading();
    openFailure(this.dialog.current, { body, pbtn, nbtn });
  }

  private signInAgain(row: AccountRecord): void {
    this.props.navigation.navigate('Account', { instance_title: row.InstanceTitle, username: row.Connector });
  }

  private renderActionButton(
    testID: string,
    icon: string,
    label: string,
    color: string,
    onPress: (() => void) | null,
  ): ReactNode {
    // A button whose screen is not part of this build is left out; its half of the bar stays empty.
    if (!onPress) return <View style={styles.actionCell} />;
    return (
      <Pressable
        testID={testID}
        disabled={this.state.busy}
        onPress={onPress}
        style={({ pressed }) => [
          styles.actionCell,
          styles.action,
          { backgroundColor: color },
          pressed && styles.pressed,
        ]}
      >
        <Icon name={icon} size={14} color="#ffffff" />
        <AppText text={label} color="#ffffff" size={14} paddingHorizontal={5} />
      </Pressable>
    );
  }

  private renderCard(
    group: Group,
    key: string,
    person: { FirstName: string; LastName: string; Avatar: string; Connector: string; InstanceTitle: string },
    right: ReactNode,
    left: ReactNode,
  ): ReactNode {
    const colors = AppConfig.data.configs.colors;
    return (
      <View key={key} testID={`account-card-${key}`} style={styles.card}>
        {AppConfig.data.configs.org.need_ws === true ? (
          <AppText
            testID={`account-instance-${key}`}
            text={`${Translator.text('manage_accounts', 'instance')} ${person.InstanceTitle}`}
            color={GROUP_COLOR[group]}
            size={18}
            maxLine={2}
            textAlign="center"
          />
        ) : null}
        <View style={[sharedStyles.rtlRow, styles.person]}>
          {person.Avatar ? (
            <Image source={{ uri: person.Avatar }} style={styles.avatar} />
          ) : (
            <NoAvatar style={styles.avatar} iconSize={30} />
          )}
          <View style={styles.names}>
            <AppText
              text={`${person.FirstName} ${person.LastName}`}
              color={colors.inner_texts}
              size={12}
              maxLine={2}
            />
            <AppText text={person.Connector} color={colors.inner_texts} size={12} persianNum />
          </View>
        </View>
        {/* The green button stands at the right. */}
        <View style={[sharedStyles.rtlRow, styles.actions]}>
          {right}
          {left}
        </View>
      </View>
    );
  }

  private renderBlock(group: Group, title: string, cards: ReactNode[]): ReactNode {
    return (
      <View testID={`accounts-${group}`} style={[styles.block, { backgroundColor: GROUP_COLOR[group] }]}>
        <View style={styles.band}>
          <AppText text={title} color="#ffffff" size={16} />
        </View>
        <View style={styles.blockBody}>{cards}</View>
      </View>
    );
  }

  private renderCurrent(c: CurrentAccount): ReactNode {
    const edit = () => this.props.navigation.navigate('Profile');
    return this.renderBlock('current', Translator.text('manage_accounts', 'current'), [
      this.renderCard(
        'current',
        `current-${c.UserID}-${c.InstanceName}`,
        c,
        this.renderActionButton(
          'account-edit',
          'edit',
          Translator.text('manage_accounts', 'edit'),
          GREEN,
          edit,
        ),
        this.renderActionButton(
          'account-exit',
          'sign-out-alt',
          Translator.text('manage_accounts', 'exit'),
          RED,
          () => this.askLogout(c.UserID, c.InstanceName, c.Wstoken, c.Token, true),
        ),
      ),
    ]);
  }

  /** A block of stored rows: on each card the green "enter" at the right and `left` beside it. */
  private renderRows(
    group: 'active' | 'archived',
    title: string,
    rows: AccountRecord[],
    enter: (r: AccountRecord) => void,
    left: (r: AccountRecord) => ReactNode,
  ): ReactNode {
    return this.renderBlock(
      group,
      title,
      rows.map((r) =>
        this.renderCard(
          group,
          String(r.ID),
          r,
          this.renderActionButton(
            `account-enter-${r.ID}`,
            'sign-in-alt',
            Translator.text('manage_accounts', 'enter'),
            GREEN,
            () => enter(r),
          ),
          left(r),
        ),
      ),
    );
  }

  private renderActive(rows: AccountRecord[]): ReactNode {
    const exit = Translator.text('manage_accounts', 'exit');
    return this.renderRows(
      'active',
      Translator.text('manage_accounts', 'accounts'),
      rows,
      (r) => this.askSwitch(r),
      (r) =>
        this.renderActionButton(`account-exit-${r.ID}`, 'sign-out-alt', exit, RED, () =>
          this.askLogout(r.UserID, r.InstanceName, r.Wstoken, bearer(r.Token), false),
        ),
    );
  }

  private renderArchived(rows: AccountRecord[]): ReactNode {
    const remove = Translator.text('manage_accounts', 'delete');
    return this.renderRows(
      'archived',
      Translator.text('manage_accounts', 'archive'),
      rows,
      (r) => this.signInAgain(r),
      (r) => this.renderActionButton(`account-delete-${r.ID}`, 'trash', remove, RED, () => this.askDelete(r)),
    );
  }

  override render(): ReactNode {
    const { current, accounts, archive, opacityLoading } = this.state;
    const layout = AppConfig.data.configs.manage_accounts.header;
    const colors = AppConfig.data.configs.colors;
    return (
      <View testID="screen-ManageAccounts" style={styles.screen}>
        <ScreenHeader {...headerSlots(layout)} title={layout.title} navigation={this.props.navigation} />
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          {current ? this.renderCurrent(current) : null}
          {accounts.length > 0 ? this.renderActive(accounts) : null}
          {archive.length > 0 ? this.renderArchived(archive) : null}
        </ScrollView>
        <LinearGradient
          colors={[colors.secondary_gradient_start, colors.secondary_gradient_end]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={sharedStyles.safeAreaBottomPadding}
        >
          <Pressable
            testID="accounts-add"
            onPress={() => this.props.navigation.navigate('Account')}
            style={({ pressed }) => [sharedStyles.rtlRow, styles.add, pressed && styles.pressed]}
          >
            <Icon name="user-plus" size={25} color={colors.secondary_text} />
            <AppText
              text={Translator.text('manage_accounts', 'btn')}
              color={colors.secondary_text}
              size={14}
              paddingHorizontal={10}
            />
          </Pressable>
        </LinearGradient>
        <LoadingOverlay opacityLoading={opacityLoading} onTimeout={this.coverTimedOut} />
        <AlertDialog ref={this.dialog} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f6f6f6' },
  body: { flex: 1 },
  bodyContent: { padding: 10 },
  block: { borderRadius: 10, marginBottom: 15, overflow: 'hidden', ...elevationShadow(2) },
  band: { paddingVertical: 8, paddingHorizontal: 12 },
  blockBody: { backgroundColor: '#ffffff', margin: 2, borderRadius: 8, padding: 8 },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 8,
    marginVertical: 5,
    paddingTop: 8,
    overflow: 'hidden',
    ...elevationShadow(2),
  },
  person: { alignItems: 'center', paddingHorizontal: 10, paddingVertical: 8 },
  avatar: { width: 60, height: 60, borderRadius: 30 },
  names: { flex: 1, paddingHorizontal: 10 },
  actions: { height: 40 },
  actionCell: { flex: 1 },
  action: { flexDirection: 'row-reverse', alignItems: 'center', justifyContent: 'center' },
  add: { height: 50, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});

export default ManageAccounts;
