/*
 * Builds a complete platform out of in-memory parts, for tests to run on and to drive. Parts that
 * must see the same data are given the same object: the sealed key-value store is laid over the
 * raw one, and the zip archiver, the download manager and the file viewer work on one file system.
 * Installing a platform also remembers it in a module variable, from which it is handed out later,
 * so an install has to come before the first read.
 */
import { installPlatform, type Platform } from './index';
import { MemorySqlEngine } from './sql/sql.memory';
import { MemoryDigest } from './crypto/digest.memory';
import { MemoryDeviceInfo } from './deviceInfo/deviceInfo.memory';
import { MemoryHttpClient } from './http/http.memory';
import { MemoryHttpFileCache } from './http/httpCache.memory';
import { MemoryKeyValueStore } from './keyValue/keyValue.memory';
import { SealedKeyValueStore } from './keyValue/keyValue.sealed';
import { MemorySecureStore } from './secureStore/secureStore.memory';
import { MemoryReachability } from './reachability/reachability.memory';
import { QueuedNativeAlert } from './nativeAlert/nativeAlert.shared';
import { MemoryPermissions } from './permissions/permissions.memory';
import { createMemoryStorage, type MemoryFileSystem } from './files/files.memory';
import type { MemoryStorageRoots } from './files/storageRoots.memory';
import { MemoryCipher } from './crypto/cipher.memory';
import { MemoryCrashReporter } from './crashReports/crashReports.memory';
import { MemoryGlobalErrorHook } from './crashReports/errorHook.memory';
import { MemoryPushService } from './push/push.memory';
import { MemoryLocalNotifications } from './notifications/notifications.memory';
import { MemoryBrowser } from './browser/browser.memory';
import { MemoryStoreRating } from './storeRating/storeRating.memory';
import { MemoryBackHandler } from './backHandler/backHandler.memory';
import { MemoryScreenServices } from './screen/screen.memory';
import { MemoryKeyboard } from './keyboard/keyboard.memory';
import { MemoryQrScanner } from './qrScanner/qrScanner.memory';
import { MemoryImagePicker } from './pickers/imagePicker.memory';
import { MemoryVideoViews } from './videoView/videoView.memory';
import { MemoryZipArchiver } from './zip/zip.memory';
import { MemoryFilePicker } from './pickers/picker.memory';
import { MemoryShareSheet } from './share/share.memory';
import { MemoryDownloadManager } from './downloads/downloads.memory';
import { downloadFolders } from './downloads/downloads.shared';
import { storageLayout } from './files/storageLayout';
import { MemoryFileViewer } from './files/fileViewer.memory';

/**
 * Redeclares members with their concrete classes, so a test reaches controls such as
 * `screen.setAppState` or `backHandler.depth` without a cast. `digest` is not narrowed and keeps
 * its type from `Platform`.
 */
export interface MemoryPlatform extends Platform {
  sql: MemorySqlEngine;
  /** The store the app uses: secret keys sealed on the way in and opened on the way out. */
  kv: SealedKeyValueStore;
  /** The store underneath `kv`, holding what is at rest (sealed tokens); tests inspect and break it. */
  kvRaw: MemoryKeyValueStore;
  /**
   * The same object `kv` was constructed with, not a second store.
   */
  secureStore: MemorySecureStore;
  device: MemoryDeviceInfo;
  http: MemoryHttpClient;
  httpCache: MemoryHttpFileCache;
  net: MemoryReachability;
  /**
   * The shared queue rather than a memory variant: a test reads `current()` and answers with
   * `press`.
   */
  alert: QueuedNativeAlert;
  permissions: MemoryPermissions;
  /**
   * Also the file system behind `zip`, `downloads` and `fileViewer`, so a file put here is there
   * for them too.
   */
  files: MemoryFileSystem;
  storageRoots: MemoryStorageRoots;
  cipher: MemoryCipher;
  crashReports: MemoryCrashReporter;
  errorHook: MemoryGlobalErrorHook;
  push: MemoryPushService;
  notifications: MemoryLocalNotifications;
  browser: MemoryBrowser;
  backHandler: MemoryBackHandler;
  screen: MemoryScreenServices;
  keyboard: MemoryKeyboard;
  storeRating: MemoryStoreRating;
  qrScanner: MemoryQrScanner;
  imagePicker: MemoryImagePicker;
  videoView: MemoryVideoViews;
  zip: MemoryZipArchiver;
  picker: MemoryFilePicker;
  share: MemoryShareSheet;
  downloads: MemoryDownloadManager;
  fileViewer: MemoryFileViewer;
}

/**
 * Constructs the parts anew on each call and only returns them; `installMemoryPlatform` makes them
 * current.
 */
export function createMemoryPlatform(): MemoryPlatform {
  // Kept in a variable because it is used twice, wrapped by `kv` and exposed as `kvRaw`. With two
  // instances, a test would inspect a store the app never writes to.
  const kvRaw = new MemoryKeyValueStore();
  const secureStore = new MemorySecureStore();
  // Read once, so that the storage and the download folders are laid out from the same id. The
  // `device` member below is a separate instance.
  const bundleId = new MemoryDeviceInfo().getBundleId();
  const storage = createMemoryStorage(bundleId);
  // The spread of `storage` supplies `files` and `storageRoots`, which the interface requires.
  return {
    sql: new MemorySqlEngine(),
    kv: new SealedKeyValueStore(kvRaw, secureStore),
    kvRaw,
    secureStore,
    device: new MemoryDeviceInfo(),
    http: new MemoryHttpClient(),
    httpCache: new MemoryHttpFileCache(),
    net: new MemoryReachability(),
    digest: new MemoryDigest(),
    alert: new QueuedNativeAlert(),
    permissions: new MemoryPermissions(),
    ...storage,
    cipher: new MemoryCipher(),
    crashReports: new MemoryCrashReporter(),
    errorHook: new MemoryGlobalErrorHook(),
    push: new MemoryPushService(),
    notifications: new MemoryLocalNotifications(),
    browser: new MemoryBrowser(),
    backHandler: new MemoryBackHandler(),
    screen: new MemoryScreenServices(),
    keyboard: new MemoryKeyboard(),
    storeRating: new MemoryStoreRating(),
    qrScanner: new MemoryQrScanner(),
    imagePicker: new MemoryImagePicker(),
    videoView: new MemoryVideoViews(),
    zip: new MemoryZipArchiver(storage.files),
    picker: new MemoryFilePicker(),
    share: new MemoryShareSheet(),
    downloads: new MemoryDownloadManager(storage.files, downloadFolders(storageLayout(bundleId))),
    fileViewer: new MemoryFileViewer(storage.files),
  };
}

/**
 * Null until the first install, then the latest platform; code that kept an earlier one still
 * holds that one.
 */
let last: MemoryPlatform | null = null;

/** Installs a fresh in-memory platform and returns it so the test can drive it. */
export function installMemoryPlatform(): MemoryPlatform {
  // Assigned before `installPlatform` runs, so `memoryPlatform()` already answers during the
  // install.
  last = createMemoryPlatform();
  installPlatform(last);
  return last;
}

/** The in-memory platform the current test runs on. */
export function memoryPlatform(): MemoryPlatform {
  // Throws instead of returning null, so a test without an installed platform stops here and not
  // at some later member access.
  if (!last) throw new Error('no in-memory platform installed');
  return last;
}
