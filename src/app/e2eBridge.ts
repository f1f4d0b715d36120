// Read access for the browser tests, built in only when VITE_E2E=1: SQL through the app's database,
// the key-value store, and what the app has shown through the platform (notifications, browser
// openings, system alerts, screen services, the navigation stack); and the download manager, driven
// as the app drives it, with what its tasks reported, its registry and the files it wrote.

import { AppConfig } from '@/core/AppConfig';
import { executeSql, type Row, type SqlArg } from '@/core/Database';
import { getCurrentStoragePath } from '@/core/StoragePaths';
import type { SharedRecord } from '@/platform/share/share';
import { platform } from '@/platform';
import type { DownloadRequest, DownloadTask } from '@/platform/downloads/downloads';
import { readDownloadRegistry, type TaskRecord } from '@/platform/downloads/downloads.web';
import type { BrowserOpening } from '@/platform/browser/browser';
import type { FileOpening } from '@/platform/files/fileViewer';
import type { LocalNotification } from '@/platform/notifications/notifications';
import { getTopLevelNavigator, navigate } from '@/ui/NavigationService';

export interface ShownAlert {
  title: string;
  message: string;
  buttons: string[];
  cancelable: boolean;
}

export interface ScreenRecord {
  lock: string;
  keepAwake: boolean;
  statusBarHidden: boolean;
  exitRequests: number;
  appState: string;
  nativeSplashHidden: boolean;
}

/** What a task reported to the handlers the bridge attached, oldest first. */
export type DownloadEvent =
  | { kind: 'begin'; expectedBytes: number; resumedFrom: number }
  | { kind: 'progress'; percent: number; bytes: number }
  | { kind: 'done' }
  | { kind: 'error'; code: string; message: string; status?: number };

export interface DownloadTaskView {
  id: string;
  state: string;
  percent: number;
  bytesWritten: number;
  totalBytes: number;
}

export interface DownloadsBridge {
  /** The storage folder downloads go to now. */
  folder(): string;
  /** Starts a download and listens to it; rejects as `start` throws. */
  start(request: DownloadRequest): Promise<DownloadTaskView>;
  /** Listens to a listed task (after a reload: the handlers of the page before are gone). */
  watch(id: string): Promise<void>;
  list(): Promise<DownloadTaskView[]>;
  pause(id: string): Promise<void>;
  resume(id: string): Promise<void>;
  stop(id: string): Promise<void>;
  events(id: string): DownloadEvent[];
  /** The registry's records as stored in IndexedDB. */
  registry(): Promise<TaskRecord[]>;
  /** Size and SHA-256 (hex) of a file, read through the file system facility; null when missing. */
  file(path: string): Promise<{ size: number; sha256: string } | null>;
}

export interface E2eBridge {
  /** Runs one statement in a transaction of its own and answers its rows. */
  sql(statement: string, args?: SqlArg[]): Promise<Row[]>;
  kvGet(key: string): Promise<string | null>;
  kvAll(): Promise<Record<string, string | null>>;
  notifications(): LocalNotification[];
  browserOpened(): BrowserOpening[];
  /** Stored files handed to the viewer, oldest first. */
  filesOpened(): FileOpening[];
  /** The system alert shown now, or null. */
  alert(): ShownAlert | null;
  /** Every system alert shown since the page loaded, oldest first. */
  alerts(): ShownAlert[];
  screen(): ScreenRecord;
  /** Route names of the stack, bottom first. */
  routes(): string[];
  /** The route on top of the stack and its params (callbacks among them left out), or null. */
  topRoute(): { name: string; params: unknown } | null;
  /** Opens a route as a screen of the app would (a route already on the stack comes back). */
  navigate(route: string, params?: object): void;
  /** Sets the application type ("org" for organisation mode), which the screens read as they draw. */
  setAppType(type: string): void;
  /** Sets the build's package id, as a tenant's own build has it, which the side menu reads as it draws. */
  setPackageName(name: string): void;
  /** The storage folder downloads and backups go to now. */
  storagePath(): string;
  /**
   * Writes a test file; a name without a leading "/" lies in the storage folder. The content is a
   * text, Base64 bytes, or a number of bytes written in chunks. Answers the file's path.
   */
  writeFile(path: string, content: string | { base64: string } | { bytes: number }): Promise<string>;
  /** The entries of a folder (default: the storage folder); an empty list when it is missing. */
  listFiles(path?: string): Promise<{ name: string; size: number; isFile: boolean }[]>;
  /** Deletes a file; a name without a leading "/" lies in the storage folder. */
  removeFile(path: string): Promise<void>;
  /** What was handed to the share sheet or saved out of the app, oldest first. */
  shared(): SharedRecord[];
  downloads: DownloadsBridge;
}

declare global {
  interface Window {
    __e2e?: E2eBridge;
  }
}

function shownAlert(a: {
  title: string;
  message: string;
  buttons: { text?: string }[];
  cancelable: boolean;
}) {
  return {
    title: a.title,
    message: a.message,
    buttons: a.buttons.map((b) => b.text ?? ''),
    cancelable: a.cancelable,
  };
}

function taskView(t: DownloadTask): DownloadTaskView {
  return {
    id: t.id,
    state: t.state,
    percent: t.percent,
    bytesWritten: t.bytesWritten,
    totalBytes: t.totalBytes,
  };
}

function downloadsBridge(win: Window): DownloadsBridge {
  const events = new Map<string, DownloadEvent[]>();
  const record = (id: string, e: DownloadEvent) => {
    const list = events.get(id) ?? [];
    list.push(e);
    events.set(id, list);
  };
  const listen = (t: DownloadTask) =>
    t
      .begin((b) => record(t.id, { kind: 'begin', ...b }))
      .progress((percent, bytes) => record(t.id, { kind: 'progress', percent, bytes }))
      .done(() => record(t.id, { kind: 'done' }))
      .error((e) => record(t.id, { kind: 'error', ...e }));
  const task = async (id: string) => {
    const t = (await platform.downloads.list()).find((x) => x.id === id);
    if (!t) throw new Error(`no download task ${id}`);
    return t;
  };
  return {
    folder: () => getCurrentStoragePath(),
    async start(request) {
      events.delete(request.id);
      return taskView(listen(platform.downloads.start(request)));
    },
    async watch(id) {
      listen(await task(id));
    },
    list: async () => (await platform.downloads.list()).map(taskView),
    pause: async (id) => (await task(id)).pause(),
    resume: async (id) => (await task(id)).resume(),
    stop: async (id) => (await task(id)).stop(),
    events: (id) => [...(events.get(id) ?? [])],
    registry: () => readDownloadRegistry(win.indexedDB),
    async file(path) {
      if (!(await platform.files.exists(path))) return null;
      const bytes = await (await platform.files.readBlob(path)).arrayBuffer();
      const digest = new Uint8Array(await win.crypto.subtle.digest('SHA-256', bytes));
      const sha256 = [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
      return { size: bytes.byteLength, sha256 };
    },
  };
}

/** A test's file name: one without a leading "/" lies in the storage folder. */
function inStorage(path: string): string {
  return path.startsWith('/') ? path : `${getCurrentStoragePath()}/${path}`;
}

function rootState() {
  const nav = getTopLevelNavigator();
  return nav?.isReady() ? nav.getRootState() : undefined;
}

export function installE2eBridge(win: Window): void {
  const seen: ShownAlert[] = [];
  let lastId = 0;
  platform.alert.subscribe((a) => {
    if (a && a.id !== lastId) {
      lastId = a.id;
      seen.push(shownAlert(a));
    }
  });
  win.__e2e = {
    async sql(statement, args = []) {
      const rs = await executeSql(statement, args);
      return rs ? [...rs.rows._array] : [];
    },
    kvGet: (key) => platform.kv.getItem(key),
    async kvAll() {
      const keys = await platform.kv.getAllKeys();
      const pairs = await platform.kv.multiGet([...keys]);
      return Object.fromEntries(pairs);
    },
    notifications: () => platform.notifications.list().map((n) => ({ ...n })),
    browserOpened: () => platform.browser.opened().map((o) => ({ ...o })),
    filesOpened: () => platform.fileViewer.opened().map((o) => ({ ...o })),
    alert: () => {
      const a = platform.alert.current();
      return a ? shownAlert(a) : null;
    },
    alerts: () => seen.map((a) => ({ ...a, buttons: [...a.buttons] })),
    screen: () => {
      const s = platform.screen;
      return {
        lock: s.getLock(),
        keepAwake: s.isKeepAwake(),
        statusBarHidden: s.isStatusBarHidden(),
        exitRequests: s.exitRequests(),
        appState: s.currentAppState(),
        nativeSplashHidden: s.isNativeSplashHidden(),
      };
    },
    routes: () => rootState()?.routes.map((r) => r.name) ?? [],
    topRoute: () => {
      const top = rootState()?.routes.at(-1);
      if (!top) return null;
      // Functions among the params (callbacks for the screen) do not cross into the test.
      const params = top.params === undefined ? null : JSON.parse(JSON.stringify(top.params));
      return { name: top.name, params };
    },
    navigate: (route, params) => navigate(route, params),
    setAppType: (type) => {
      AppConfig.App_Type = type;
    },
    setPackageName: (name) => {
      AppConfig.Android_Package_Name = name;
    },
    storagePath: () => getCurrentStoragePath(),
    async writeFile(path, content) {
      const full = inStorage(path);
      if (typeof content === 'string') await platform.files.writeFile(full, content);
      else if ('base64' in content) await platform.files.writeFile(full, content.base64, 'base64');
      else {
        const out = (await platform.files.writeStream(full)).getWriter();
        const chunk = new Uint8Array(1024 * 1024).fill(0x5a);
        for (let left = content.bytes; left > 0; left -= chunk.length) {
          await out.write(left >= chunk.length ? chunk : chunk.subarray(0, left));
        }
        await out.close();
      }
      return full;
    },
    async listFiles(path) {
      const entries = await platform.files.list(path ?? getCurrentStoragePath()).catch(() => []);
      return entries.map((e) => ({ name: e.name, size: e.size, isFile: e.isFile }));
    },
    async removeFile(path) {
      await platform.files.unlink(inStorage(path));
    },
    shared: () => platform.share.shared().map((r) => ({ ...r })),
    downloads: downloadsBridge(win),
  };
}
