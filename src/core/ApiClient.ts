import { platform } from '@/platform';
import type { HttpResponse } from '@/platform/http';
import { AppConfig } from './AppConfig';
import { AppUtils } from './AppUtils';
import { fetchText, type ApiDelivery, type ApiResponse } from './apiReply';
import { getDatabase } from './Database';
import { LogWriter } from './LogWriter';
import { clearStoreAfterLogout } from './storeReset';
import { refreshCrashAttributes } from './CrashHandler';
import { cacheVersionKey, expireKey, KV } from './storageKeys';
import { maskRecordValue, onlyForApiOrigin } from './apiSafety';
import { HttpError } from '@/platform/http.shared';
import { fillRoute, shippedRouting, type RouteEntry, type RoutingTable } from './Routing';
import { wsQuery, type QueryValue } from './query';

export type OnResponse = (reply: any) => void;
export type OnError = (errorTitle: string, errorBody: string, pbtn: string | undefined, nbtn: string) => void;

/** The cache session that holds every stored GET reply; dropped whole at sign-in, switch and logout. */
export const CACHE_SESSION = 'has_expire';

const DAY_MS = 24 * 60 * 60 * 1000;

interface Failure {
  title: string;
  body: string;
  pbtn: string | undefined;
  nbtn: string;
  error?: unknown;
}

function isNeedLogin(reply: unknown): boolean {
  if (!reply || typeof reply !== 'object') return false;
  const v = (reply as ApiResponse).need_login;
  return v === true || (v as unknown) === 'true' || (v as unknown) === 1;
}

function errorMessage(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'string') return e;
  return '';
}

/**
 * The message of a failure as a learner may read it: that of the network (an `HttpError`) or the
 * text a response method raised with the server's message or a fixed text (a plain `Error`). What
 * the program itself throws (a parse error, a type error) is no message for a learner: ''.
 */
function learnerMessage(e: unknown): string {
  if (e instanceof HttpError) return e.message;
  if (e instanceof Error) return e.constructor === Error ? e.message : '';
  return typeof e === 'string' ? e : '';
}

/** A route key of the built-in table; a splash reply may add others, which are plain strings. */
export type RouteKey = keyof ReturnType<typeof shippedRouting>;

/** The companion entries some routes carry beside their own address. */
export type RouteCompanion = 'resend' | 'get' | 'save';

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
  /** The Authorization value ("bearer " and the token), or nothing. */
  authorization?: string | null;
  /** Sends the request past the reply cache although the route has a cache rule. */
  uncached?: boolean;
  clear_cache?: boolean;
  sendResAfterCheckCache?: boolean;
  onResponse: OnResponse;
  onError?: OnError;
}

/** The entry of a route as the configuration holds it now, else as the app was shipped with it. */
function routeEntry(name: string, companion?: RouteCompanion): RouteEntry | undefined {
  const pick = (table: RoutingTable | undefined): RouteEntry | undefined => {
    const entry = table && typeof table === 'object' ? table[name] : undefined;
    if (!entry || typeof entry !== 'object') return undefined;
    if (!companion) return entry;
    const c = entry[companion];
    return c && typeof c === 'object' ? c : undefined;
  };
  return pick(AppConfig.data.configs?.Routing) ?? pick(shippedRouting());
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

/** The one road to the platform server for every API request but the in-video answers. */
export class ApiClientService {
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
    authorization: string | null | undefined,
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
    void this.run(
      url,
      method,
      cache,
      module,
      model,
      model_id,
      ttl,
      formData ?? undefined,
      params ?? '',
      contentType,
      authorization ?? '',
      respond,
      fail,
      clear_cache,
      sendResAfterCheckCache,
    ).catch(() => {
      // A fault of the client itself: the caller still hears of the call, so no screen waits for ever.
      if (answered) return;
      const isGet = String(method).toUpperCase() === 'GET';
      try {
        onError(
          fetchText('invalid_title'),
          isGet ? `${fetchText('invalid_body')} ${fetchText('get_retry')}` : fetchText('post_retry'),
          isGet ? fetchText('get_error_pbtn') : fetchText('post_error_pbtn'),
          isGet ? fetchText('get_error_nbtn') : '',
        );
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
      const isGet = (entry?.method ?? 'GET').toUpperCase() === 'GET';
      onError(
        fetchText('invalid_title'),
        isGet ? `${fetchText('invalid_body')} ${fetchText('get_retry')}` : fetchText('post_retry'),
        isGet ? fetchText('get_error_pbtn') : fetchText('post_error_pbtn'),
        isGet ? fetchText('get_error_nbtn') : '',
      );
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
    url: string,
    method: string,
    cache: boolean,
    module: string,
    model: string,
    model_id: string,
    ttl: number,
    formData: FormData | undefined,
    params: string,
    contentType: string,
    authorization: string,
    onResponse: OnResponse,
    onError: OnError,
    clear_cache: boolean,
    sendResAfterCheckCache: boolean,
  ): Promise<void> {
    const [logFlag, net] = await Promise.all([
      platform.kv.getItem(KV.ApiLogEnable).catch(() => null),
      platform.net.fetch().catch(() => ({ isConnected: false, type: 'none' })),
    ]);
    const log = new CallLog(logFlag === '1' ? new LogWriter() : null);
    log.add('callUrl', url);
    log.add('callMethod', method);
    log.add('callCache', cache);
    log.add('callModule', module);
    log.add('callModel', model);
    log.add('callModelId', model_id);
    log.add('callttl', ttl);
    log.add('callFormData', formData);
    log.add('callParams', params);
    log.add('callContent', contentType);
    log.add('callAuth', authorization);
    log.add('clear_cache', clear_cache);
    log.add('sendResAfterCheckCache', sendResAfterCheckCache);
    const isConnected = net.isConnected;
    log.add('isConnected', isConnected);

    const isGet = method.toUpperCase() === 'GET';
    const isV1 = url.includes('/api/v');
    let lastReply: unknown;
    let failed = false;

    const serverText = (): string | undefined => {
      if (!lastReply || typeof lastReply !== 'object') return undefined;
      if (isV1) return AppUtils.getTextApiMessages((lastReply as { massages?: [] }).massages) || undefined;
      const m = (lastReply as ApiResponse).message;
      return typeof m === 'string' && m !== '' ? m : undefined;
    };

    const fail = async (f: Failure): Promise<void> => {
      if (failed) return;
      failed = true;
      if (f.error !== undefined) log.add('error', errorMessage(f.error) || String(f.error));
      log.add('errorTitle', f.title);
      log.add('errorBody', f.body);
      log.add('pbtn', f.pbtn);
      log.add('nbtn', f.nbtn);
      log.flush();
      onError(f.title, f.body, f.pbtn, f.nbtn);
    };

    /** A rejected or failed reply that asked for a new login ends the session before the dialog. */
    const reloginOr = async (f: Failure, reloginBody: string | undefined): Promise<Failure> => {
      if (!isNeedLogin(lastReply)) return f;
      await this._logout_call();
      return {
        title: f.title,
        body: reloginBody || fetchText('relogin_error'),
        pbtn: undefined,
        nbtn: fetchText('post_error_pbtn'),
        error: f.error,
      };
    };

    // Offline and nothing that could come from the cache: no request at all.
    if (!isConnected && !cache) {
      await fail({
        title: fetchText('net_title'),
        body: fetchText('net_body') + (isGet ? fetchText('get_retry') : fetchText('post_retry')),
        pbtn: fetchText('get_error_pbtn'),
        nbtn: fetchText('get_error_nbtn'),
      });
      return;
    }

    const base = url.startsWith('http') ? url : `${AppConfig.data.base_url}${url}`;
    const version = platform.device.getVersion();
    const rawAddress = `${base}${params}${params !== '' ? '&' : '?'}app_version=${version}`;
    const { address, authorization: auth } = onlyForApiOrigin(rawAddress, authorization);
    const timeout = AppConfig.data.configs.fetch?.timeout ?? 15000;
    log.add('url', address);
    log.add('timeOut', timeout);

    // --- POST and PUT ---------------------------------------------------------------------------
    if (!isGet) {
      const headers: Record<string, string> = { 'Content-Type': contentType };
      if (auth) headers.Authorization = auth;
      const postFailure = (error: unknown): Failure => ({
        title: fetchText('invalid_title'),
        body: serverText() ?? fetchText('post_retry'),
        pbtn: fetchText('post_error_pbtn'),
        nbtn: '',
        error,
      });
      let res: HttpResponse;
      try {
        res = await platform.http.request({
          url: address,
          method: method.toUpperCase(),
          headers,
          body: formData,
        });
      } catch (e) {
        await fail(postFailure(e));
        return;
      }
      log.add('response', renderResponse(res));
      if (res.status < 200 || res.status > 299) {
        log.add('errorText', fetchText('nodata_body'));
        await fail(postFailure(new Error(fetchText('nodata_body'))));
        return;
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(res.body);
      } catch (e) {
        await fail(postFailure(e));
        return;
      }
      lastReply = parsed;
      log.add('response_Json', parsed);
      try {
        log.flush();
        onResponse(parsed);
      } catch (e) {
        await fail(await reloginOr(postFailure(e), serverText()));
      }
      return;
    }

    const getFailure = (e: unknown): Failure => {
      const msg = learnerMessage(e);
      let body: string;
      if (msg.includes('Unable to resolve host') || msg.includes('The request timed out')) {
        body = `${fetchText('net_body')} ${fetchText('get_retry')}`;
      } else if (msg === '') {
        body = `${fetchText('invalid_body')} ${fetchText('get_retry')}`;
      } else {
        body = `${msg} ${fetchText('get_retry')}`;
      }
      return {
        title: fetchText('invalid_title'),
        body,
        pbtn: fetchText('get_error_pbtn'),
        nbtn: fetchText('get_error_nbtn'),
        error: e,
      };
    };

    const headers: Record<string, string> = { 'Content-Type': contentType, Authorization: auth };

    // --- GET without cache ----------------------------------------------------------------------
    if (!cache) {
      let res: HttpResponse;
      try {
        res = await platform.http.request({ url: address, method: 'GET', headers, timeoutMs: timeout });
      } catch (e) {
        await fail(getFailure(e));
        return;
      }
      log.add('response', renderResponse(res));
      let parsed: unknown;
      try {
        parsed = JSON.parse(res.body);
      } catch (e) {
        await fail(getFailure(e));
        return;
      }
      lastReply = parsed;
      log.add('responseJson', parsed);
      try {
        log.flush();
        onResponse(parsed);
      } catch (e) {
        const m = (lastReply as ApiResponse)?.message;
        await fail(await reloginOr(getFailure(e), typeof m === 'string' ? m : undefined));
      }
      return;
    }

    // --- GET with cache -------------------------------------------------------------------------
    const key = platform.digest.md5(address);
    const files = platform.httpCache;
    const dropStored = () => files.remove(CACHE_SESSION, key).catch(() => undefined);

    let stored: string | null = null;
    let readFailed = false;
    try {
      stored = await files.read(CACHE_SESSION, key);
    } catch {
      readFailed = true;
    }

    const cachedReadFailure = (e: unknown): Failure => ({
      title: fetchText('invalid_title'),
      body: `${serverText() ?? fetchText('invalid_body')} ${fetchText('get_retry')}`,
      pbtn: fetchText('get_error_pbtn'),
      nbtn: fetchText('get_error_nbtn'),
      error: e,
    });

    if (readFailed) {
      log.add('catchOFReadFile', true);
      await dropStored();
      await fail(cachedReadFailure(new Error('the stored reply cannot be read')));
      return;
    }

    if (stored === null) {
      if (!isConnected) {
        await fail({
          title: fetchText('net_title'),
          body: fetchText('net_body') + fetchText('get_retry'),
          pbtn: fetchText('get_error_pbtn'),
          nbtn: fetchText('get_error_nbtn'),
        });
        return;
      }
      let res: HttpResponse;
      try {
        res = await platform.http.request({ url: address, method: 'GET', headers, timeoutMs: timeout });
      } catch (e) {
        await fail(getFailure(e));
        return;
      }
      log.add('response', renderResponse(res));
      stored = res.body;
      await files.write(CACHE_SESSION, key, res.body).catch(() => undefined);
    }

    let reply: unknown;
    try {
      reply = JSON.parse(stored);
    } catch (e) {
      log.add('catchOFReadFile', true);
      await dropStored();
      await fail(cachedReadFailure(e));
      return;
    }
    lastReply = reply;

    /** Delivers the stored reply; a rejection drops it so a refused reply is not served again. */
    const deliverStored = async (): Promise<boolean> => {
      log.add('responseJson', reply);
      try {
        log.flush();
        onResponse(reply);
        return true;
      } catch (e) {
        await dropStored();
        await fail(await reloginOr(cachedReadFailure(e), serverText()));
        return false;
      }
    };

    /** "Reload" and "ServerReload" ask the caller to call again; what it raises then is not shown. */
    const deliverWord = (word: 'Reload' | 'ServerReload') => {
      log.add('responseJson', word);
      try {
        log.flush();
        onResponse(word);
      } catch {
        // dropped: this delivery answers the cache check, not the user's request
      }
    };

    if (!sendResAfterCheckCache) {
      if (!(await deliverStored())) return;
    }

    const expiry = this._cache_expired_check(key, ttl);

    if (!isConnected) {
      await expiry;
      if (sendResAfterCheckCache) await deliverStored();
      return;
    }

    await new Promise<void>((resolve) => {
      this._cache_check(
        address,
        module,
        model,
        model_id,
        async (newer: boolean) => {
          if (newer) {
            await dropStored();
            deliverWord('ServerReload');
          } else if (clear_cache) {
            await dropStored();
            deliverWord('Reload');
          } else if (sendResAfterCheckCache) {
            await deliverStored();
          }
          resolve();
        },
        auth,
        async () => {
          if (sendResAfterCheckCache) await deliverStored();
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
      const enc = encodeURIComponent;
      const raw =
        `${base}?wstoken=${enc(AppConfig.WS_TOKEN)}&module=${enc(module)}` +
        `&model=${enc(model)}&model_id=${enc(model_id)}`;
      const target = onlyForApiOrigin(raw, authorization);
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
