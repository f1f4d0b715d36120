import type { Digest } from './digest';
import type { DeviceInfo } from './deviceInfo';
import type { HttpClient } from './http';
import type { HttpFileCache } from './httpCache';
import type { KeyValueStore } from './keyValue';
import type { SecureStore } from './secureStore';
import type { Reachability } from './reachability';
import type { SqlEngine } from './sql';
import type { NativeAlert } from './nativeAlert';
import type { Permissions } from './permissions';
import type { FileSystem } from './files';
import type { StorageRoots } from './storageRoots';
import type { PassphraseCipher } from './cipher';
import type { CrashReporter } from './crashReports';
import type { GlobalErrorHook } from './errorHook';
import type { PushService } from './push';
import type { LocalNotifications } from './notifications';
import type { Browser } from './browser';
import type { BackHandler } from './backHandler';
import type { ScreenServices } from './screen';
import type { Keyboard } from './keyboard';
import type { StoreRating } from './storeRating';
import type { QrScanner } from './qrScanner';
import type { ImagePicker } from './imagePicker';
import type { VideoViewFacility } from './videoView';
import type { ZipArchiver } from './zip';
import type { FilePicker } from './picker';
import type { ShareSheet } from './share';
import type { DownloadManager } from './downloads';
import type { FileViewer } from './fileViewer';

/**
 * The one place where screens and services find the platform's facilities. The app's entry installs the
 * browser implementations, the test set-up the in-memory ones; nothing else reaches for `window`.
 */
export interface Platform {
  kv: KeyValueStore;
  /** Seals secrets kept at rest (tokens in the key-value store and the accounts table). */
  secureStore: SecureStore;
  device: DeviceInfo;
  http: HttpClient;
  httpCache: HttpFileCache;
  net: Reachability;
  digest: Digest;
  sql: SqlEngine;
  alert: NativeAlert;
  permissions: Permissions;
  files: FileSystem;
  storageRoots: StorageRoots;
  cipher: PassphraseCipher;
  crashReports: CrashReporter;
  errorHook: GlobalErrorHook;
  push: PushService;
  notifications: LocalNotifications;
  browser: Browser;
  backHandler: BackHandler;
  screen: ScreenServices;
  /** The on-screen keyboard's shown and hidden events. */
  keyboard: Keyboard;
  /** The store's rating page of the app. */
  storeRating: StoreRating;
  /** The camera QR-code scanner. */
  qrScanner: QrScanner;
  /** The camera or album image picker. */
  imagePicker: ImagePicker;
  /** The video playback view, fetched when first needed. */
  videoView: VideoViewFacility;
  /** The zip archiver of backups (AES-128 entries). */
  zip: ZipArchiver;
  /** The document picker. */
  picker: FilePicker;
  /** The share sheet and saving a stored file out of the app. */
  share: ShareSheet;
  /** The background download manager. */
  downloads: DownloadManager;
  /** Shows a stored file in what opens its type. */
  fileViewer: FileViewer;
}

let current: Platform | null = null;

export function installPlatform(p: Platform): void {
  current = p;
}

function get(): Platform {
  if (!current) throw new Error('the platform is not installed');
  return current;
}

/** Facilities are looked up at each use, so a test that installs a new platform affects everything. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_t, prop: string) {
    return (get() as unknown as Record<string, unknown>)[prop];
  },
});

export type { Digest, DeviceInfo, HttpClient, HttpFileCache, KeyValueStore, Reachability };
