import { installPlatform, type Platform } from './index';
import { MemorySqlEngine } from './sql.memory';
import { MemoryDigest } from './digest.memory';
import { MemoryDeviceInfo } from './deviceInfo.memory';
import { MemoryHttpClient } from './http.memory';
import { MemoryHttpFileCache } from './httpCache.memory';
import { MemoryKeyValueStore } from './keyValue.memory';
import { SealedKeyValueStore } from './keyValue.sealed';
import { MemorySecureStore } from './secureStore.memory';
import { MemoryReachability } from './reachability.memory';
import { QueuedNativeAlert } from './nativeAlert.shared';
import { MemoryPermissions } from './permissions.memory';
import { createMemoryStorage, type MemoryFileSystem } from './files.memory';
import type { MemoryStorageRoots } from './storageRoots.memory';
import { MemoryCipher } from './cipher.memory';
import { MemoryCrashReporter } from './crashReports.memory';
import { MemoryGlobalErrorHook } from './errorHook.memory';
import { MemoryPushService } from './push.memory';
import { MemoryLocalNotifications } from './notifications.memory';
import { MemoryBrowser } from './browser.memory';
import { MemoryStoreRating } from './storeRating.memory';
import { MemoryBackHandler } from './backHandler.memory';
import { MemoryScreenServices } from './screen.memory';
import { MemoryKeyboard } from './keyboard.memory';
import { MemoryQrScanner } from './qrScanner.memory';
import { MemoryImagePicker } from './imagePicker.memory';
import { MemoryVideoViews } from './videoView.memory';
import { MemoryZipArchiver } from './zip.memory';
import { MemoryFilePicker } from './picker.memory';
import { MemoryShareSheet } from './share.memory';
import { MemoryDownloadManager } from './downloads.memory';
import { downloadFolders } from './downloads.shared';
import { storageLayout } from './storageLayout';
import { MemoryFileViewer } from './fileViewer.memory';

export interface MemoryPlatform extends Platform {
  sql: MemorySqlEngine;
  /** The store the app uses: secret keys sealed on the way in and opened on the way out. */
  kv: SealedKeyValueStore;
  /** The store underneath `kv`, holding what is at rest (sealed tokens); tests inspect and break it. */
  kvRaw: MemoryKeyValueStore;
  secureStore: MemorySecureStore;
  device: MemoryDeviceInfo;
  http: MemoryHttpClient;
  httpCache: MemoryHttpFileCache;
  net: MemoryReachability;
  alert: QueuedNativeAlert;
  permissions: MemoryPermissions;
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

export function createMemoryPlatform(): MemoryPlatform {
  const kvRaw = new MemoryKeyValueStore();
  const secureStore = new MemorySecureStore();
  const bundleId = new MemoryDeviceInfo().getBundleId();
  const storage = createMemoryStorage(bundleId);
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

let last: MemoryPlatform | null = null;

/** Installs a fresh in-memory platform and returns it so the test can drive it. */
export function installMemoryPlatform(): MemoryPlatform {
  last = createMemoryPlatform();
  installPlatform(last);
  return last;
}

/** The in-memory platform the current test runs on. */
export function memoryPlatform(): MemoryPlatform {
  if (!last) throw new Error('no in-memory platform installed');
  return last;
}
