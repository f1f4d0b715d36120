import type { Digest } from './crypto/digest';
import type { DeviceInfo } from './deviceInfo/deviceInfo';
import type { HttpClient } from './http/http';
import type { HttpFileCache } from './http/httpCache';
import type { KeyValueStore } from './keyValue/keyValue';
import type { SecureStore } from './secureStore/secureStore';
import type { Reachability } from './reachability/reachability';
import type { SqlEngine } from './sql/sql';
import type { NativeAlert } from './nativeAlert/nativeAlert';
import type { Permissions } from './permissions/permissions';
import type { FileSystem } from './files/files';
import type { StorageRoots } from './files/storageRoots';
import type { PassphraseCipher } from './crypto/cipher';
import type { CrashReporter } from './crashReports/crashReports';
import type { GlobalErrorHook } from './crashReports/errorHook';
import type { PushService } from './push/push';
import type { LocalNotifications } from './notifications/notifications';
import type { Browser } from './browser/browser';
import type { BackHandler } from './backHandler/backHandler';
import type { ScreenServices } from './screen/screen';
import type { Keyboard } from './keyboard/keyboard';
import type { StoreRating } from './storeRating/storeRating';
import type { QrScanner } from './qrScanner/qrScanner';
import type { ImagePicker } from './pickers/imagePicker';
import type { VideoViewFacility } from './videoView/videoView';
import type { ZipArchiver } from './zip/zip';
import type { FilePicker } from './pickers/picker';
import type { ShareSheet } from './share/share';
import type { DownloadManager } from './downloads/downloads';
import type { FileViewer } from './files/fileViewer';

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
