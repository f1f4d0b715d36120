import { platform } from '@/platform';
import type { HttpRequest, HttpResponse } from '@/platform/http/http';
import { AppConfig } from './AppConfig';
import { fetchText, type ApiDelivery, type ApiResponse } from './apiReply';
import { getDatabase } from './Database';
import { LogWriter } from './LogWriter';
import { clearStoreAfterLogout } from './storeReset';
import { refreshCrashAttributes } from './CrashHandler';
import { CACHE_SESSION, cacheVersionKey, expireKey, KV } from './storageKeys';
import { maskRecordValue, onlyForApiOrigin } from './apiSafety';
import {
  errorMessage,
  getFailure,
  invalidCallFailure,
  isNeedLogin,
  offlineFailure,
  reloginFailure,
  sendFailure,
  serverTextOf,
  storedReplyFailure,
  type Failure,
} from './apiFailures';
import { fillRoute, shippedRouting } from './Routing';
import { routeEntry, type RouteCompanion } from './routeLookup';
import { wsQuery, type QueryValue } from './query';
import { authorizationNow, type Authorization } from './session';

export { routeTemplate } from './routeLookup';

type OnResponse = (reply: any) => void;
export type OnError = (errorTitle: string, errorBody: string, pbtn: string | undefined, nbtn: string) => void;
/** The failure an error method receives, as a tuple for methods that hand it on. */
export type ErrorArgs = Parameters<OnError>;

export { CACHE_SESSION };

const DAY_MS = 24 * 60 * 60 * 1000;

/** A route key of the built-in table; a splash reply may add others, which are plain strings. */
export type RouteKey = keyof ReturnType<typeof shippedRouting>;

/** What varies from one call of a route to the next; address, method and cache rule come from the route. */
export interface RouteCall {
  /** Values of the address placeholders ("${id}"); each is encoded as one segment or query value. */
  values?: Record<string, string | number>;
  /** A full address to call instead of the route's own (a server-supplied address, a paging link). */
  url?: string;
  /** Values of the cache block's `model_id` placeholders, where they differ from `values`. */
  cacheValues?: Record<string, string | number>;
  /** The route's companion entry to call ("resend", "get", "save") in place of the route itself. */
  companion?: RouteCompanion;
  /**
   * The query text. A record gives "?wstoken=" with the current token followed by its pairs, encoded;
   * a text is sent as it stands. Default: "?wstoken=" and the current token.
   */
  query?: string | Record<string, QueryValue>;
  /** The multipart body of a POST or PUT. */
  body?: FormData | null;
  /** Default: "multipart/form-data" with a body, else "application/json". */
  contentType?: string;
  /**
   * The Authorization value: `SESSION` for the current account's, read as the request is sent; a
   * value of its own ("bearer " and a token) for an exchange that speaks for another account; or
   * nothing.
   */
  authorization?: Authorization | null;
  /** Sends the request past the reply cache although the route has a cache rule. */
  uncached?: boolean;
  /**
   * A refresh: the stored reply is delivered, then dropped once the server's version check is over,
   * and "Reload" asks the caller to call again for the server's reply.
   */
  clear_cache?: boolean;
  /** The stored reply is held back until the version check is over, so that a newer one replaces it. */
  sendResAfterCheckCache?: boolean;
  onResponse: OnResponse;
  onError?: OnError;
}

/** One call's API log: records are gathered as the call goes and written at every outcome. */
class CallLog {
  private records: Record<string, unknown>[] = [];

  constructor(private readonly writer: LogWriter | null) {}

  add(key: string, value: unknown): void {
    if (!this.writer) return;
    this.records.push({ [key]: maskRecordValue(key, value) });
  }

  flush(): void {
    if (!this.writer) return;
    const list = this.records;
    this.records = [];
    try {
      void Promise.resolve(this.writer.logRow(list)).catch(() => undefined);
    } catch {
      // a log that cannot be written is not the user's problem
    }
  }
}

function renderResponse(res: HttpResponse): Record<string, unknown> {
  return { status: res.status, headers: res.headers };
}

function parseJson(text: string): { value: unknown } | { error: unknown } {
  try {
    return { value: JSON.parse(text) };
  } catch (error) {
    return { error };
  }
}

function dropStored(key: string): Promise<void> {
  return platform.httpCache.remove(CACHE_SESSION, key).catch(() => undefined);
}

/** The values of one call as `_call` received them, its two callbacks apart. */
interface CallRequest {
  url: string;
  method: string;
  cache: boolean;
  module: string;
  model: string;
  model_id: string;
  ttl: number;
  formData: FormData | undefined;
  params: string;
  contentType: string;
  authorization: string;
  clear_cache: boolean;
  sendResAfterCheckCache: boolean;
}

/** Where a request goes: the full address, and the credential only when that is the API's origin. */
interface Target {
  address: string;
  authorization: string;
  timeout: number;
}

function targetOf(req: CallRequest): Target {
  const { url, params } = req;
  const base = url.startsWith('http') ? url : `${AppConfig.data.base_url}${url}`;
  const version = platform.device.getVersion();
  const rawAddress = `${base}${params}${params !== '' ? '&' : '?'}app_version=${version}`;
  const { address, authorization } = onlyForApiOrigin(rawAddress, req.authorization);
  return { address, authorization, timeout: AppConfig.data.configs.fetch?.timeout ?? 15000 };
}

/** One call on its way: its log, the last reply it parsed, and the rule that it fails once at most. */
class Exchange {
  /** The last reply parsed: a failure after it shows the server's own text and may end the session. */
  lastReply: unknown;
  private failed = false;
  readonly isGet: boolean;
  private readonly isV1: boolean;

  constructor(
    readonly req: CallRequest,
    readonly log: CallLog,
    readonly isConnected: boolean,
    private readonly onResponse: OnResponse,
    private readonly onError: OnError,
    private readonly logout: () => Promise<void>,
  ) {
    this.isGet = req.method.toUpperCase() === 'GET';
    this.isV1 = req.url.includes('/api/v');
  }

  serverText(): string | undefined {
    return serverTextOf(this.lastReply, this.isV1);
  }

  fail(f: Failure): void {
    if (this.failed) return;
    this.failed = true;
    const { log } = this;
    if (f.error !== undefined) log.add('error', errorMessage(f.error) || String(f.error));
    log.add('errorTitle', f.title);
    log.add('errorBody', f.body);
    log.add('pbtn', f.pbtn);
    log.add('nbtn', f.nbtn);
    log.flush();
    this.onError(f.title, f.body, f.pbtn, f.nbtn);
  }

  /** A rejected or failed reply that asked for a new login ends the session before the dialog. */
  async reloginOr(f: Failure, reloginBody: string | undefined): Promise<Failure> {
    if (!isNeedLogin(this.lastReply)) return f;
    await this.logout();
    return reloginFailure(f, reloginBody);
  }

  /** Sends the request; one that fails on its way ends the call with `failureOf` its fault. */
  async request(init: HttpRequest, failureOf: (e: unknown) => Failure): Promise<HttpResponse | null> {
    let res: HttpResponse;
    try {
      res = await platform.http.request(init);
    } catch (e) {
      this.fail(failureOf(e));
      return null;
    }
    this.log.add('response', renderResponse(res));
    return res;
  }

  /** Hands a reply to the caller; what the caller raises ends the call with the failure `refused` makes. */
  async deliver(reply: unknown, logKey: string, refused: (e: unknown) => Promise<Failure>): Promise<boolean> {
    this.log.add(logKey, reply);
    try {
      this.log.flush();
      this.onResponse(reply);
      return true;
    } catch (e) {
      this.fail(await refused(e));
      return false;
    }
  }

  /** "Reload" and "ServerReload" ask the caller to call again; what it raises then is not shown. */
  deliverWord(word: 'Reload' | 'ServerReload'): void {
    this.log.add('responseJson', word);
    try {
      this.log.flush();
      this.onResponse(word);
    } catch {
      // dropped: this delivery answers the cache check, not the user's request
    }
  }
}

/** The one road to the platform server for every API request but the in-video answers. */
class ApiClientService {
  _call(
    url: string,
    method: string,
    cache: boolean,
    module: string,
    model: string,
    model_id: string,
    ttl: number,
    formData: FormData | null | undefined,
    params: string,
    contentType: string,
    authorization: Authorization | null | undefined,
    onResponse: OnResponse,
    onError: OnError,
    clear_cache = false,
    sendResAfterCheckCache = false,
  ): void {
    let answered = false;
    const respond: OnResponse = (reply) => {
      answered = true;
      onResponse(reply);
    };
    const fail: OnError = (title, body, pbtn, nbtn) => {
      answered = true;
      onError(title, body, pbtn, nbtn);
    };
    const req: CallRequest = {
      url,
      method,
      cache,
      module,
      model,
      model_id,
      ttl,
      formData: formData ?? undefined,
      params: params ?? '',
      contentType,
      // Filled in as the request is sent, from the store when the caller asked for the session's.
      authorization: '',
      clear_cache,
      sendResAfterCheckCache,
    };
    void this.run(req, authorization, respond, fail).catch(() => {
      // A fault of the client itself: the caller still hears of the call, so no screen waits for ever.
      if (answered) return;
      const f = invalidCallFailure(String(method).toUpperCase() === 'GET');
      try {
        onError(f.title, f.body, f.pbtn, f.nbtn);
      } catch {
        // the caller's own fault; nothing more can be told
      }
    });
  }

  /**
   * Calls a route of the route table by its key: its address, method and cache rule are read from
   * `configs.Routing` at the moment of the call, so a splash merge takes effect with the next call.
   * What varies from call to call comes as named options; the exchange itself is `_call`'s.
   */
  callRoute(name: RouteKey | (string & {}), call: RouteCall): void {
    const entry = routeEntry(name, call.companion);
    const template = call.url ?? entry?.url;
    const onError: OnError = call.onError ?? (() => undefined);
    // A route's empty url is the API root itself; an empty address handed in names nothing.
    if (!entry || template === undefined || call.url === '') {
      // A route the configuration does not know, or one whose address the server had to supply.
      const f = invalidCallFailure((entry?.method ?? 'GET').toUpperCase() === 'GET');
      onError(f.title, f.body, f.pbtn, f.nbtn);
      return;
    }
    const values = call.values ?? {};
    const url = call.url !== undefined ? call.url : fillRoute(template, values);
    const c = entry.method.toUpperCase() === 'GET' && !call.uncached ? entry.cache : undefined;
    const query =
      call.query === undefined
        ? wsQuery()
        : typeof call.query === 'string'
          ? call.query
          : wsQuery(call.query);
    const body = call.body ?? null;
    this._call(
      url,
      entry.method,
      !!c,
      c?.module ?? '',
      c?.model ?? '',
      c ? fillRoute(c.model_id, call.cacheValues ?? values) : '',
      c ? Number(c.ttl) || 0 : 0,
      body,
      query,
      call.contentType ?? (body ? 'multipart/form-data' : 'application/json'),
      call.authorization ?? '',
      call.onResponse,
      onError,
      call.clear_cache ?? false,
      call.sendResAfterCheckCache ?? false,
    );
  }

  private async run(
    req: CallRequest,
    authorization: Authorization | null | undefined,
    onResponse: OnResponse,
    onError: OnError,
  ): Promise<void> {
    req.authorization = await authorizationNow(authorization);
    const x = await this.start(req, onResponse, onError);
    // Offline and nothing that could come from the cache: no request at all.
    if (!x.isConnected && !req.cache) {
      x.fail(offlineFailure(x.isGet));
      return;
    }
    const target = targetOf(req);
    x.log.add('url', target.address);
    x.log.add('timeOut', target.timeout);
    if (!x.isGet) await this.send(x, target);
    else if (!req.cache) await this.getUncached(x, target);
    else await this.getCached(x, target);
  }

  /** The start of a call: whether the API log is on and the network is there, and the call's records. */
  private async start(req: CallRequest, onResponse: OnResponse, onError: OnError): Promise<Exchange> {
    const [logFlag, net] = await Promise.all([
      platform.kv.getItem(KV.ApiLogEnable).catch(() => null),
      platform.net.fetch().catch(() => ({ isConnected: false, type: 'none' })),
    ]);
    const log = new CallLog(logFlag === '1' ? new LogWriter() : null);
    log.add('callUrl', req.url);
    log.add('callMethod', req.method);
    log.add('callCache', req.cache);
    log.add('callModule', req.module);
    log.add('callModel', req.model);
    log.add('callModelId', req.model_id);
    log.add('callttl', req.ttl);
    log.add('callFormData', req.formData);
    log.add('callParams', req.params);
    log.add('callContent', req.contentType);
    log.add('callAuth', req.authorization);
    log.add('clear_cache', req.clear_cache);
    log.add('sendResAfterCheckCache', req.sendResAfterCheckCache);
    log.add('isConnected', net.isConnected);
    return new Exchange(req, log, net.isConnected, onResponse, onError, () => this._logout_call());
  }

  /** A POST or PUT: never cached, and its Authorization only when the caller gave one. */
  private async send(x: Exchange, target: Target): Promise<void> {
    const headers: Record<string, string> = { 'Content-Type': x.req.contentType };
    if (target.authorization) headers.Authorization = target.authorization;
    const failureOf = (e: unknown): Failure => sendFailure(x.serverText(), e);
    const res = await x.request(
      { url: target.address, method: x.req.method.toUpperCase(), headers, body: x.req.formData },
      failureOf,
    );
    if (!res) return;
    if (res.status < 200 || res.status > 299) {
      x.log.add('errorText', fetchText('nodata_body'));
      x.fail(failureOf(new Error(fetchText('nodata_body'))));
      return;
    }
    const parsed = parseJson(res.body);
    if ('error' in parsed) {
      x.fail(failureOf(parsed.error));
      return;
    }
    x.lastReply = parsed.value;
    await x.deliver(parsed.value, 'response_Json', (e) => x.reloginOr(failureOf(e), x.serverText()));
  }

  private getRequest(x: Exchange, target: Target): HttpRequest {
    return {
      url: target.address,
      method: 'GET',
      headers: { 'Content-Type': x.req.contentType, Authorization: target.authorization },
      timeoutMs: target.timeout,
    };
  }

  private async getUncached(x: Exchange, target: Target): Promise<void> {
    const res = await x.request(this.getRequest(x, target), getFailure);
    if (!res) return;
    const parsed = parseJson(res.body);
    if ('error' in parsed) {
      x.fail(getFailure(parsed.error));
      return;
    }
    const reply = parsed.value;
    x.lastReply = reply;
    await x.deliver(reply, 'responseJson', (e) => {
      const m = (reply as ApiResponse | null)?.message;
      return x.reloginOr(getFailure(e), typeof m === 'string' ? m : undefined);
    });
  }

  /**
   * A GET with a cache rule: the stored reply (or the server's, stored for next time) is delivered at
   * once, or held back until the version check has spoken when the caller asks so.
   */
  private async getCached(x: Exchange, target: Target): Promise<void> {
    const key = platform.digest.md5(target.address);
    const stored = await this.storedReply(x, target, key);
    if (stored === null) return;
    const parsed = parseJson(stored);
    if ('error' in parsed) {
      x.log.add('catchOFReadFile', true);
      await dropStored(key);
      x.fail(storedReplyFailure(x.serverText(), parsed.error));
      return;
    }
    x.lastReply = parsed.value;
    // A refused stored reply is dropped, so that it is not served again.
    const deliverStored = () =>
      x.deliver(parsed.value, 'responseJson', async (e) => {
        await dropStored(key);
        return x.reloginOr(storedReplyFailure(x.serverText(), e), x.serverText());
      });
    const held = x.req.sendResAfterCheckCache;
    if (!held && !(await deliverStored())) return;
    await this.checkStored(x, target, key, held ? deliverStored : undefined);
  }

  /** The stored reply of the address, else the server's, stored for next time; null once the call failed. */
  private async storedReply(x: Exchange, target: Target, key: string): Promise<string | null> {
    let stored: string | null;
    try {
      stored = await platform.httpCache.read(CACHE_SESSION, key);
    } catch {
      x.log.add('catchOFReadFile', true);
      await dropStored(key);
      x.fail(storedReplyFailure(x.serverText(), new Error('the stored reply cannot be read')));
      return null;
    }
    if (stored !== null) return stored;
    if (!x.isConnected) {
      x.fail(offlineFailure(true));
      return null;
    }
    const res = await x.request(this.getRequest(x, target), getFailure);
    if (!res) return null;
    await platform.httpCache.write(CACHE_SESSION, key, res.body).catch(() => undefined);
    return res.body;
  }

  /**
   * After a stored reply: its local lifetime runs, and online the server says whether its object is
   * newer, which drops the reply and asks the caller to call again. `deliverHeld` is the reply held
   * back until then.
   */
  private async checkStored(
    x: Exchange,
    target: Target,
    key: string,
    deliverHeld: (() => Promise<boolean>) | undefined,
  ): Promise<void> {
    const { req } = x;
    const expiry = this._cache_expired_check(key, req.ttl);
    if (!x.isConnected) {
      await expiry;
      if (deliverHeld) await deliverHeld();
      return;
    }
    await new Promise<void>((resolve) => {
      this._cache_check(
        target.address,
        req.module,
        req.model,
        req.model_id,
        async (newer: boolean) => {
          if (newer) {
            await dropStored(key);
            x.deliverWord('ServerReload');
          } else if (req.clear_cache) {
            await dropStored(key);
            x.deliverWord('Reload');
          } else if (deliverHeld) {
            await deliverHeld();
          }
          resolve();
        },
        target.authorization,
        async () => {
          if (deliverHeld) await deliverHeld();
          resolve();
        },
      );
    });
    await expiry;
  }

  /** Asks the server whether it holds a newer version of the cached object than the one last seen. */
  _cache_check(
    address: string,
    module: string,
    model: string,
    model_id: string,
    done: (newer: boolean) => void | Promise<void>,
    authorization: string,
    failed: () => void | Promise<void>,
  ): void {
    void (async () => {
      const route = AppConfig.data.configs.Routing?.cache?.url ?? '/core/cache/version';
      const base = route.startsWith('http') ? route : `${AppConfig.data.base_url}${route}`;
      const target = onlyForApiOrigin(`${base}${wsQuery({ module, model, model_id })}`, authorization);
      let parsed: ApiResponse;
      try {
        const res = await platform.http.request({
          url: target.address,
          method: 'GET',
          headers: {
            Accept: 'application/json',
            'Content-Type': 'application/json',
            Authorization: target.authorization,
          },
          timeoutMs: AppConfig.data.configs.fetch?.timeout ?? 15000,
        });
        parsed = JSON.parse(res.body) as ApiResponse;
      } catch {
        await failed();
        return;
      }
      const data = parsed?.data as { version?: unknown } | undefined;
      const version = data && typeof data === 'object' ? data.version : undefined;
      // Without a version there is nothing to compare: store nothing, so the next check asks again.
      if (!parsed || parsed.action !== true || version === undefined || version === null || version === '') {
        await done(false);
        return;
      }
      let newer: boolean;
      try {
        const vKey = cacheVersionKey(platform.digest.md5(address));
        const before = await platform.kv.getItem(vKey);
        const now = String(version);
        await platform.kv.setItem(vKey, now);
        newer = before !== null && before !== '' && Number(now) > Number(before);
      } catch {
        newer = false;
      }
      await done(newer);
    })();
  }

  /** Drops a stored reply whose local lifetime is over; starts the lifetime at the first cached read. */
  async _cache_expired_check(addressKey: string, ttl: number): Promise<void> {
    try {
      const eKey = expireKey(addressKey);
      const v = await platform.kv.getItem(eKey);
      const now = Date.now();
      if (v !== null && v !== '') {
        if (Number(v) < now) {
          await platform.kv.setItem(eKey, '');
          await platform.httpCache.remove(CACHE_SESSION, addressKey);
        }
      } else {
        await platform.kv.setItem(eKey, String(now + Number(ttl) * DAY_MS));
      }
    } catch {
      // the bookkeeping is best effort; the reply was delivered all the same
    }
  }

  /** The forced logout after a reply that demands a new login. */
  async _logout_call(): Promise<void> {
    const kv = platform.kv;
    const pushToken = await kv.getItem(KV.PushToken).catch(() => null);
    await platform.httpCache.dispose(CACHE_SESSION).catch(() => undefined);
    if (AppConfig.App_Type === 'org') {
      const [[, userId], [, instanceName]] = await kv.multiGet([KV.UserID, KV.InstanceName]).catch(
        () =>
          [
            [KV.UserID, null],
            [KV.InstanceName, null],
          ] as [string, string | null][],
      );
      await new Promise<void>((resolve) => {
        getDatabase().transaction(
          (tx) => {
            tx.executeSql(
              "UPDATE Accounts SET LoggedIn = '0', Archive = '1' WHERE UserID = ? AND InstanceName = ?",
              [userId ?? '', instanceName ?? ''],
            );
          },
          () => resolve(),
          () => resolve(),
        );
      });
    }
    await clearStoreAfterLogout(pushToken);
    void refreshCrashAttributes().catch(() => undefined);
  }
}

export const ApiClient = new ApiClientService();

export type { ApiDelivery };
