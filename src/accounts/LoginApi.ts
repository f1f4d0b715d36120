import { platform } from '@/platform';
import { ApiClient, type OnError } from '@/core/ApiClient';
import { AppConfig } from '@/core/AppConfig';
import { checkReply, fetchText, isActionTrue, type ApiDelivery, type ApiResponse } from '@/core/apiReply';
import { hashImei } from '@/core/Consts';
import { refreshCrashAttributes } from '@/core/CrashHandler';
import { bearer, wsQuery } from '@/core/query';
import { readRoute } from '@/core/routeRead';
import { KV } from '@/core/storageKeys';
import { Translator } from '@/core/Translator';
import { AccountsTable } from '@/core/AccountsTable';
import { CheckActiveApi } from '@/core/CheckActiveApi';
import {
  clearStoreBeforeSession,
  dropResponseCache,
  nowText,
  writeLoginSession,
  type SessionValues,
} from '@/core/LoginSession';

/** One open session of the account on the server, as the session-limit refusal lists them. */
export interface SessionLimitItem {
  id: string | number;
  ip: string;
  os: string;
  device: string;
}

/** One instance of the platform as the `ws_tokens` route lists them. */
export interface InstanceToken {
  name: string;
  title: string;
  wstoken: string;
}

/** The `data` of a successful login (and registration) reply. */
export interface LoginReply {
  id: string | number;
  first_name: string;
  last_name: string;
  token: string;
  small_avatar_url: string;
  confirm: string | number;
  /** false: the profile must be completed first. */
  completed?: boolean;
  connector?: { value?: string };
}

/** The six values every successful reply must carry. */
const REQUIRED = ['id', 'first_name', 'last_name', 'token', 'small_avatar_url', 'confirm'] as const;

/**
 * The six required values as texts. A reply that lacks one counts as a failed login: this raises,
 * and the server client's error path reports it.
 */
export function loginReplyValues(data: unknown): Record<(typeof REQUIRED)[number], string> {
  if (!data || typeof data !== 'object') throw new Error(fetchText('nodata_body'));
  const d = data as Record<string, unknown>;
  const out = {} as Record<(typeof REQUIRED)[number], string>;
  for (const k of REQUIRED) {
    if (d[k] === undefined || d[k] === null) throw new Error(`the login reply has no ${k}`);
    out[k] = String(d[k]);
  }
  return out;
}

/** A refusal because of the server's limit on open sessions: `data.limit` lists at least one. */
export function sessionLimitOf(reply: unknown): SessionLimitItem[] | null {
  const data = (reply as ApiResponse | null)?.data as { limit?: unknown } | null | undefined;
  const limit = data && typeof data === 'object' ? data.limit : undefined;
  return Array.isArray(limit) && limit.length > 0 ? (limit as SessionLimitItem[]) : null;
}

/**
 * The login service; each login screen holds its own. `setInitLogin` keeps the values for the next
 * `login_call`; `login_response` stores the session and, for the logins that add an account to the
 * device, makes that account current.
 *
 * The session of the account signed in before is left alone until the new login has succeeded: a
 * wrong password or an unknown instance does not sign anybody out. Only then is the store cleared
 * (keeping the device's own entries) and the new session written, so a repeat from the session-limit
 * modal clears nothing twice.
 */
export class LoginApi {
  isFromAccount = false;
  wstoken = '';
  instance_name = '';
  instance_title = '';
  userName = '';
  pass = '';
  pushID = '';
  isFromQrLogin = false;
  hashCode = '';

  private lastError: OnError | null = null;
  /** Logins sent so far: the outcome of one that a newer login has replaced is dropped unseen. */
  private sent = 0;

  setInitLogin(
    isFromAccount: boolean,
    wstoken: string,
    instance_name: string,
    instance_title: string,
    userName: string,
    pass: string,
    pushID: string,
    isFromQrLogin: boolean,
    hashCode: string,
  ): void {
    this.isFromAccount = isFromAccount;
    this.wstoken = wstoken;
    this.instance_name = instance_name;
    this.instance_title = instance_title;
    this.userName = userName;
    this.pass = pass;
    this.pushID = pushID;
    this.isFromQrLogin = isFromQrLogin;
    this.hashCode = hashCode;
  }

  /** The multipart body of the login, its fields in the order the server reads them. */
  loginForm(logout_session_id: string | number): FormData {
    const form = new FormData();
    if (!this.isFromQrLogin) {
      form.append('connector', this.userName);
      form.append('password', this.pass);
    }
    form.append('push_id', this.pushID ?? '');
    form.append('hash_imei', hashImei());
    form.append('app', this.instance_name);
    form.append('os', platform.device.os);
    form.append('device', platform.device.getModel());
    form.append(
      'logout_session_id',
      logout_session_id === undefined || logout_session_id === null ? '' : String(logout_session_id),
    );
    return form;
  }

  login_call(
    logout_session_id: string | number,
    onDone: (reply: ApiResponse<LoginReply>) => void,
    onError: OnError,
    onLimit: (reply: ApiResponse) => void,
  ): void {
    this.lastError = onError;
    // A login has no time-out of its own: one the learner gave up on may still be answered later.
    const n = ++this.sent;
    ApiClient.callRoute(this.isFromQrLogin ? 'login_qr' : 'login', {
      values: { id: this.hashCode },
      body: this.loginForm(logout_session_id),
      query: wsQuery({}, this.wstoken),
      onResponse: (reply: ApiDelivery) => {
        if (n === this.sent) this.login_response(reply, onDone, onLimit);
      },
      onError: (title, body, pbtn, nbtn) => {
        if (n === this.sent) onError(title, body, pbtn, nbtn);
      },
    });
  }

  /** Whether this login makes its account the current row of the device (and moves the configuration). */
  private makesCurrent(): boolean {
    return this.isFromAccount || (this.isFromQrLogin && AppConfig.App_Type === 'org');
  }

  /**
   * Checks the reply at once, so that a refusal or a reply without the six values takes the server
   * client's error path; then stores the session and makes the account current in the background,
   * and calls `onDone` when that is done.
   */
  login_response(
    reply: unknown,
    onDone: (reply: ApiResponse<LoginReply>) => void,
    onLimit: (reply: ApiResponse) => void,
  ): void {
    if (
      reply &&
      typeof reply === 'object' &&
      !isActionTrue((reply as ApiResponse).action) &&
      sessionLimitOf(reply)
    ) {
      onLimit(reply as ApiResponse);
      return;
    }
    // An empty reply, and a refusal that is not the session limit, raise with their texts.
    const r = checkReply<LoginReply>(reply);
    const cacheDropped = dropResponseCache();
    const v = loginReplyValues(r.data);
    const connector = this.isFromQrLogin ? String(r.data?.connector?.value ?? '') : this.userName;
    const session: SessionValues = {
      UserID: v.id,
      FirstName: v.first_name,
      LastName: v.last_name,
      Token: v.token,
      Avatar: v.small_avatar_url,
      Confirm: v.confirm,
      InstanceName: this.instance_name,
      InstanceTitle: this.instance_title,
      Connector: connector,
    };
    const onError = this.lastError;
    this.storeSession(session, nowText(), cacheDropped).then(
      () => onDone(r),
      (e: unknown) => {
        console.log('accounts: the session could not be stored', e);
        onError?.(fetchText('invalid_title'), fetchText('post_retry'), fetchText('post_error_pbtn'), '');
      },
    );
  }

  private async storeSession(
    session: SessionValues,
    activeDate: string,
    cacheDropped: Promise<void>,
  ): Promise<void> {
    // The logins that replace the device's current account clear the store only now that the new
    // account is known to be valid.
    if ((this.isFromAccount || this.isFromQrLogin) && (await platform.kv.getItem(KV.LoggedIn)) === '1') {
      await clearStoreBeforeSession();
    }
    await cacheDropped;
    await writeLoginSession(session);
    const makesCurrent = this.makesCurrent();
    if (makesCurrent) {
      AppConfig.WS_TOKEN = this.wstoken;
      AppConfig.data.instance.name = this.instance_name;
    }
    // After the move, so that a login into another instance is checked with that instance's token.
    new CheckActiveApi().check_active_call(bearer(session.Token));
    void refreshCrashAttributes();
    if (!makesCurrent) return;
    const ok = await new AccountsTable().insertAccount(
      session.UserID,
      this.instance_name,
      session.FirstName,
      session.LastName,
      session.Token,
      hashImei(),
      session.Avatar,
      session.Confirm,
      session.Connector,
      this.instance_title,
      this.wstoken,
      activeDate,
    );
    if (!ok) throw new Error('the account could not be recorded on the device');
  }

  /** Loads the instances with their web-service tokens (a cached list). */
  tokens_call(onDone: (reply: ApiResponse<InstanceToken[]>) => void, onError: OnError): void {
    let emptyList = false;
    readRoute('ws_tokens', {
      response: (reply) => {
        try {
          this.tokens_response(reply, onDone);
        } catch (e) {
          emptyList = e instanceof EmptyInstanceList;
          throw e;
        }
      },
      onError: (title, body, pbtn, nbtn) => {
        // An empty list is a failure of its own: the chooser would have nothing to offer.
        onError(title, emptyList ? Translator.text('account', 'error', 'instance') : body, pbtn, nbtn);
      },
    });
  }

  /**
   * Raises for an empty reply or `action` false; calls `onDone` when the list holds an instance. An
   * empty list raises as well (the stored copy is then dropped), so that the screen is told.
   */
  tokens_response(reply: unknown, onDone: (reply: ApiResponse<InstanceToken[]>) => void): void {
    const r = checkReply<InstanceToken[]>(reply);
    if (Array.isArray(r.data) && r.data.length > 0) {
      onDone(r);
      return;
    }
    throw new EmptyInstanceList();
  }
}

class EmptyInstanceList extends Error {
  constructor() {
    super(Translator.text('account', 'error', 'instance'));
    this.name = 'EmptyInstanceList';
  }
}
