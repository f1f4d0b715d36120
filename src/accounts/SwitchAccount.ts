import { platform } from '@/platform';
import { AppConfig } from '@/core/AppConfig';
import { hashImei } from '@/core/Consts';
import { refreshCrashAttributes } from '@/core/CrashHandler';
import { bearer } from '@/core/query';
import type { AlertDialog } from '@/ui/AlertDialog';
import { startOnFreshHome, type LandingNavigation } from '@/ui/homeLanding';
import { SplashApi } from '@/core/SplashApi';
import { AccountsTable, type AccountRecord } from '@/core/AccountsTable';
import { CheckActiveApi } from '@/core/CheckActiveApi';
import { loginReplyValues } from './LoginApi';
import { flagOn } from './signInRules';
import {
  clearStoreBeforeSession,
  dropResponseCache,
  nowText,
  writeLoginSession,
  type SessionValues,
} from '@/core/LoginSession';

// Making an account the device's current one: clear what the previous account left, write the
// session, move the configuration to the account's instance, mark its `Accounts` row, reload the
// instance's splash data and open the next screen. The screens call the variant that is theirs.

/** The part of a screen's navigation that the procedure uses. */
export type ScreenNavigation = LandingNavigation;

/** What the screen shows while the splash data reloads, and its alert when that fails. */
export interface SplashReloadView {
  showLoading(): void;
  hideLoading(): void;
  /**
   * The failure alert (type "alert", not cancelable) with the client's body: the first button,
   * labelled `pbtn`, runs `retry`; the second, labelled `nbtn`, runs `closeApp`.
   */
  showSplashError(
    body: string,
    pbtn: string | undefined,
    nbtn: string,
    retry: () => void,
    closeApp: () => void,
  ): void;
}

/**
 * A screen's `showSplashError` in its alert dialog: type alert, not cancelable, the first button
 * retrying and the second leaving the app.
 */
export function openSplashError(
  dialog: Pick<AlertDialog, 'open'> | null | undefined,
  body: string,
  pbtn: string | undefined,
  nbtn: string,
  retry: () => void,
  closeApp: () => void,
): void {
  dialog?.open(
    body,
    [
      { text: pbtn, onPress: retry },
      { text: nbtn, onPress: closeApp },
    ],
    { type: 'alert', cancelable: false },
  );
}

/**
 * A screen's `SplashReloadView`: its cover on and off, and the failure alert in the dialog that
 * `dialog` answers (none once the screen has gone: nothing shows then).
 */
export function screenSplashView(
  showLoading: () => void,
  hideLoading: () => void,
  dialog: () => Pick<AlertDialog, 'open'> | null | undefined,
): SplashReloadView {
  return {
    showLoading,
    hideLoading,
    showSplashError: (body, pbtn, nbtn, retry, closeApp) =>
      openSplashError(dialog(), body, pbtn, nbtn, retry, closeApp),
  };
}

/** Step 1: empties the store (keeping the device's own entries) and drops the reply cache. */
export async function clearBeforeAccountChange(): Promise<void> {
  await clearStoreBeforeSession();
  await dropResponseCache();
}

/** Step 3: requests from now on carry the account's instance and web-service token. */
export function moveConfiguration(wstoken: string, instanceName: string): void {
  AppConfig.WS_TOKEN = wstoken;
  AppConfig.data.instance.name = instanceName;
}

/**
 * Step 5, with step 7 on failure: loading on, the splash data of the (new) web-service token merged
 * over the configuration, then `onMerged`. The loading cover stays on for `onMerged` to take down.
 */
export function reloadSplash(view: SplashReloadView, onMerged: () => void): void {
  view.showLoading();
  new SplashApi()._splash_call(onMerged, (_title, body, pbtn, nbtn) => {
    view.hideLoading();
    view.showSplashError(
      body,
      pbtn,
      nbtn,
      () => reloadSplash(view, onMerged),
      () => platform.screen.exitApp(),
    );
  });
}

/**
 * Step 6: a fresh `Home` in place of the whole stack, with `Profile` over it while the profile still
 * has to be completed: the home screens of the account before stay behind no more.
 */
export function nextScreen(navigation: ScreenNavigation, completed: unknown): void {
  startOnFreshHome(navigation, !flagOn(completed));
}

/**
 * What the account screen (`delayMs` 1000) and the QR login in organisation mode (`delayMs` 0) do
 * once `LoginApi` has stored the session and made the row current: reload the splash data, wait,
 * take the cover down and go on by the reply's `completed`. Answers a cancel for an unmount.
 */
export function continueAfterLogin(
  completed: unknown,
  view: SplashReloadView,
  navigation: ScreenNavigation,
  delayMs: number,
): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let cancelled = false;
  reloadSplash(view, () => {
    if (cancelled) return;
    timer = setTimeout(() => {
      timer = null;
      if (cancelled) return;
      view.hideLoading();
      nextScreen(navigation, completed);
    }, delayMs);
  });
  return () => {
    cancelled = true;
    if (timer) clearTimeout(timer);
  };
}

export interface SwitchOptions {
  /** The account list held a current account when the switch began: its session is cleared first. */
  hadCurrent: boolean;
  view: SplashReloadView;
  navigation: ScreenNavigation;
  /** After the row update has been stored: the list marks a current account as held and reads again. */
  onTableUpdated?: () => void;
  table?: AccountsTable;
}

/** The session values of a stored row. */
export function sessionOfRow(row: AccountRecord): SessionValues {
  return {
    UserID: row.UserID,
    FirstName: row.FirstName,
    LastName: row.LastName,
    Token: row.Token,
    Avatar: row.Avatar,
    Confirm: row.Confirm,
    InstanceName: row.InstanceName,
    InstanceTitle: row.InstanceTitle,
    Connector: row.Connector,
  };
}

/**
 * The account list's switch to an active row, without a password: no sign-in at the server and no
 * validity check; the row's own tokens are used as they are. The splash reload starts at once,
 * beside the session write and the row update, and ends on `Home`.
 */
export async function switchToAccount(row: AccountRecord, opts: SwitchOptions): Promise<void> {
  if (opts.hadCurrent) await clearBeforeAccountChange();
  const written = writeLoginSession(sessionOfRow(row)).then(
    () => refreshCrashAttributes(),
    (e: unknown) => console.log('accounts: the session of the switch could not be stored', e),
  );
  moveConfiguration(row.Wstoken, row.InstanceName);
  const table = opts.table ?? new AccountsTable();
  const marked = table.makeCurrent(row.ID, row.UserID, row.InstanceName, opts.onTableUpdated);
  reloadSplash(opts.view, () => {
    opts.view.hideLoading();
    startOnFreshHome(opts.navigation);
  });
  await Promise.all([written, marked]);
}

/**
 * The registration's make-current steps: nothing is cleared (the store and the reply cache stay),
 * the session is written over the current one, the validity check is fired, the configuration
 * moves to the instance the registration was sent to and the account's row becomes current. The
 * six values are checked at once, so that a reply without them raises in the caller's response
 * method; the returned promise resolves once the row is written (false when that failed).
 */
export function storeSignupSession(
  data: unknown,
  instanceName: string,
  instanceTitle: string,
  wstoken: string,
): Promise<boolean> {
  const v = loginReplyValues(data);
  const connectorValue = (data as { connector?: { value?: unknown } }).connector?.value;
  const session: SessionValues = {
    UserID: v.id,
    FirstName: v.first_name,
    LastName: v.last_name,
    Token: v.token,
    Avatar: v.small_avatar_url,
    Confirm: v.confirm,
    InstanceName: instanceName,
    InstanceTitle: instanceTitle,
    Connector: connectorValue === undefined || connectorValue === null ? '' : String(connectorValue),
  };
  const activeDate = nowText();
  return (async () => {
    await writeLoginSession(session);
    moveConfiguration(wstoken, instanceName);
    new CheckActiveApi().check_active_call(bearer(session.Token));
    void refreshCrashAttributes();
    return new AccountsTable().insertAccount(
      session.UserID,
      instanceName,
      session.FirstName,
      session.LastName,
      session.Token,
      hashImei(),
      session.Avatar,
      session.Confirm,
      session.Connector,
      instanceTitle,
      wstoken,
      activeDate,
    );
  })();
}
