// Shared helpers of the account services' tests: the database, the in-memory server's routes and
// the rows of `Accounts` as stored.

import { memoryPlatform } from '@/platform/memory';
import type { HttpRequest } from '@/platform/http/http';
import type { MemoryReply } from '@/platform/http/http.memory';
import { AppConfig } from '@/core/AppConfig';
import { executeSql, resetDatabaseForTests } from '@/core/Database';
import { SetDatabase } from '@/core/tables';
import type { AccountsRow } from '@/core/tables';

export function setDatabase(): Promise<void> {
  resetDatabaseForTests();
  return new Promise((resolve, reject) => SetDatabase((e) => (e ? reject(e) : resolve())));
}

/** Lets queued timers, store writes and database transactions run. */
export async function settle(rounds = 40): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

export type RouteReply = MemoryReply | ((req: HttpRequest) => MemoryReply | Promise<MemoryReply>);

/**
 * Answers requests by their path below `base_url`; the cache-version check answers version 1 unless
 * given. Anything else fails as an unreachable host.
 */
export function serve(routes: Record<string, RouteReply>): void {
  memoryPlatform().http.handler = (req) => {
    const path = new URL(req.url).pathname.slice(new URL(AppConfig.data.base_url).pathname.length);
    const reply =
      routes[path] ??
      (path === '/core/cache/version' ? { json: { action: true, data: { version: 1 } } } : 'network');
    return typeof reply === 'function' ? reply(req) : reply;
  };
}

/** The requests sent to a path below `base_url`. */
export function sentTo(path: string): HttpRequest[] {
  return memoryPlatform().http.requests.filter((r) => new URL(r.url).pathname.endsWith(path));
}

export function formEntries(req: HttpRequest): [string, string][] {
  const body = req.body as FormData;
  return [...body.entries()].map(([k, v]) => [k, String(v)]);
}

/** The rows as stored (tokens sealed), by `ID`. */
export async function rawRows(): Promise<AccountsRow[]> {
  return (await executeSql<AccountsRow>('SELECT * FROM Accounts ORDER BY ID')).rows._array;
}

/** Short "user@instance LoggedIn/Archive" labels of the rows, by `ID`. */
export async function rowFlags(): Promise<string[]> {
  return (await rawRows()).map((r) => `${r.UserID}@${r.InstanceName} ${r.LoggedIn}/${r.Archive}`);
}

/** Adds a row as an earlier sign-in would have left it, tokens sealed. */
export async function addRow(row: Partial<Omit<AccountsRow, 'ID'>>): Promise<number> {
  const seal = (v: string | null | undefined) =>
    v === null || v === undefined ? Promise.resolve(null) : memoryPlatform().secureStore.seal(v);
  const full = {
    UserID: '1001',
    FirstName: 'F',
    LastName: 'L',
    HashImei: 'h',
    Avatar: '',
    Confirm: '1',
    Connector: 'c',
    InstanceName: 'br',
    InstanceTitle: 'br',
    LoggedIn: '0',
    Archive: '0',
    ActiveDate: '2025-01-01 00:00:00',
    ...row,
    Token: await seal(row.Token ?? 'tok'),
    Wstoken: await seal(row.Wstoken ?? 'ws'),
  };
  const cols = Object.keys(full);
  const rs = await executeSql(
    `INSERT INTO Accounts (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
    Object.values(full),
  );
  return rs.insertId!;
}
