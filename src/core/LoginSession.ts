import dayjs from 'dayjs';
import { platform } from '@/platform';
import { basketCountCleared } from '@/core/basketCount';
import { hashImei } from '@/core/Consts';
import { currentAuthorization } from '@/core/session';
import { CACHE_SESSION, KV, SESSION_KEYS } from '@/core/storageKeys';

/** What describes the device's current account, besides `LoggedIn` and the device hash. */
export interface SessionValues {
  UserID: string;
  FirstName: string;
  LastName: string;
  /** The raw access token; requests send "bearer " followed by it. */
  Token: string;
  Avatar: string;
  Confirm: string;
  InstanceName: string;
  InstanceTitle: string;
  Connector: string;
}

/** The eleven session entries as the store holds them. */
export interface LoginSession extends SessionValues {
  LoggedIn: string;
  HashImei: string;
}

/** Dates of the session and of `Accounts` rows: local time, "YYYY-MM-DD HH:mm:ss". */
export function nowText(): string {
  return dayjs().format('YYYY-MM-DD HH:mm:ss');
}

/** The eleven entries in the order they are written, with the device hash computed afresh. */
export function sessionPairs(v: SessionValues): [string, string][] {
  const values: Record<(typeof SESSION_KEYS)[number], string> = {
    LoggedIn: '1',
    UserID: v.UserID,
    FirstName: v.FirstName,
    LastName: v.LastName,
    Token: v.Token,
    HashImei: hashImei(),
    Avatar: v.Avatar,
    Confirm: v.Confirm,
    InstanceName: v.InstanceName,
    InstanceTitle: v.InstanceTitle,
    Connector: v.Connector,
  };
  return SESSION_KEYS.map((k) => [k, String(values[k] ?? '')]);
}

/** Writes the whole session in one go; resolves once the last entry is stored. */
export function writeLoginSession(v: SessionValues): Promise<void> {
  return platform.kv.multiSet(sessionPairs(v));
}

/** The stored session, or null while no account is signed in (`LoggedIn` is not "1"). */
export async function readLoginSession(): Promise<LoginSession | null> {
  const pairs = await platform.kv.multiGet(SESSION_KEYS);
  const got = Object.fromEntries(pairs.map(([k, v]) => [k, v ?? ''])) as unknown as LoginSession;
  return got.LoggedIn === '1' ? got : null;
}

export async function isLoggedIn(): Promise<boolean> {
  return (await platform.kv.getItem(KV.LoggedIn)) === '1';
}

/** The stored access token, or null when none is stored. */
export function readToken(): Promise<string | null> {
  return platform.kv.getItem(KV.Token);
}

/** "bearer " followed by the stored token, or the empty text when none is stored. */
export function readAuthorization(): Promise<string> {
  return currentAuthorization();
}

/** The stored push token, or the empty text: the value logins send as `push_id`. */
export async function readPushId(): Promise<string> {
  return (await platform.kv.getItem(KV.PushToken)) ?? '';
}

/**
 * Entries that belong to the device rather than to an account, and so outlive the clear before
 * another account's session is written: the push registration, the chosen storage folder (downloads
 * on a memory card are found through it), the API log switch, and the rating and start-up notice
 * counters. `BasketCount` is the previous account's cart and goes; so do the validity entries and
 * the reply cache's bookkeeping.
 */
export const DEVICE_KEYS = [
  KV.PushToken,
  KV.CurrentStorage,
  KV.ApiLogEnable,
  KV.RateApp,
  KV.RateApp_MyCourseViewCount,
  KV.PopupTitle,
  KV.PopupCount,
] as const;

/**
 * Empties the store before another account becomes current, keeping the device's own entries.
 * The session that follows is written by the caller.
 */
export async function clearStoreBeforeSession(): Promise<void> {
  const kv = platform.kv;
  const kept = (await kv.multiGet(DEVICE_KEYS).catch(() => [] as [string, string | null][])).filter(
    (p): p is [string, string] => p[1] !== null,
  );
  try {
    await kv.clear();
  } finally {
    if (kept.length > 0) await kv.multiSet(kept).catch(() => undefined);
    basketCountCleared();
  }
}

/** Drops every stored GET reply. */
export function dropResponseCache(): Promise<void> {
  return platform.httpCache.dispose(CACHE_SESSION).catch((e: unknown) => {
    console.log('accounts: the reply cache could not be dropped', e);
  });
}
