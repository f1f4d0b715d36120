// Read access for the browser tests, built in only when VITE_E2E=1: SQL through the app's database,
// the key-value store, and what the app has shown through the platform (notifications, browser
// openings, system alerts, screen services, the navigation stack).

import { AppConfig } from '@/core/AppConfig';
import { executeSql, type Row, type SqlArg } from '@/core/Database';
import { platform } from '@/platform';
import type { BrowserOpening } from '@/platform/browser';
import type { LocalNotification } from '@/platform/notifications';
import { listenForUnhandledActions } from '@/platform/navigation/AppNavigationContainer';
import { getCurrentStoragePath } from '@/core/StoragePaths';
import { getTopLevelNavigator, navigate } from './NavigationService';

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

/** A navigation that no registered screen took: the route and params it asked for. */
export interface UnhandledNavigation {
  type: string;
  name: string;
  params?: unknown;
}

export interface E2eBridge {
  /** Runs one statement in a transaction of its own and answers its rows. */
  sql(statement: string, args?: SqlArg[]): Promise<Row[]>;
  kvGet(key: string): Promise<string | null>;
  kvAll(): Promise<Record<string, string | null>>;
  notifications(): LocalNotification[];
  browserOpened(): BrowserOpening[];
  /** The system alert shown now, or null. */
  alert(): ShownAlert | null;
  /** Every system alert shown since the page loaded, oldest first. */
  alerts(): ShownAlert[];
  screen(): ScreenRecord;
  /** Route names of the stack, bottom first. */
  routes(): string[];
  /** Opens a route as a screen of the app would (a route already on the stack comes back). */
  navigate(route: string, params?: object): void;
  /** Navigations to routes not registered (screens built later), oldest first. */
  unhandledNavigations(): UnhandledNavigation[];
  /** Sets the application type ("org" for organisation mode), which the screens read as they draw. */
  setAppType(type: string): void;
  /** The folder downloads are stored in now. */
  storagePath(): string;
  /** Writes a file of the app's file system from Base64 bytes. */
  writeFile(path: string, base64: string): Promise<void>;
  /** Names of a folder's entries; empty when the folder is missing. */
  listFiles(path: string): Promise<string[]>;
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

function unhandledNavigation(action: { type: string; payload?: object }): UnhandledNavigation {
  const p = (action.payload ?? {}) as { name?: unknown; params?: unknown };
  // Functions among the params (callbacks for the screen) do not cross into the test.
  const params = p.params === undefined ? undefined : JSON.parse(JSON.stringify(p.params));
  return { type: action.type, name: typeof p.name === 'string' ? p.name : '', params };
}

export function installE2eBridge(win: Window): void {
  const unhandled: UnhandledNavigation[] = [];
  listenForUnhandledActions((action) => unhandled.push(unhandledNavigation(action)));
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
    routes: () => {
      const nav = getTopLevelNavigator();
      const state = nav?.isReady() ? nav.getRootState() : undefined;
      return state ? state.routes.map((r) => r.name) : [];
    },
    navigate: (route, params) => navigate(route, params),
    unhandledNavigations: () => unhandled.map((n) => ({ ...n })),
    setAppType: (type) => {
      AppConfig.App_Type = type;
    },
    storagePath: () => getCurrentStoragePath(),
    writeFile: (path, base64) => platform.files.writeFile(path, base64, 'base64'),
    listFiles: (path) =>
      platform.files.list(path).then(
        (entries) => entries.map((e) => e.name),
        () => [],
      ),
  };
}
