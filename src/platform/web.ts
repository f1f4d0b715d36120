import { installPlatform, type Platform } from './index';
import { WebSqlEngine } from './sql.web';
import { SparkDigest } from './digest.web';
import { WebDeviceInfo } from './deviceInfo.web';
import { WebHttpClient } from './http.web';
import { IndexedDbHttpFileCache } from './httpCache.web';
import { WebKeyValueStore } from './keyValue.web';
import { SealedKeyValueStore } from './keyValue.sealed';
import { WebSecureStore } from './secureStore.web';
import { WebReachability } from './reachability.web';
import { QueuedNativeAlert } from './nativeAlert.shared';
import { WebPermissions } from './permissions.web';
import { createWebStorage } from './files.web';
import { WebCipher } from './cipher.web';
import { WebCrashReporter, crashReportAddress } from './crashReports.web';
import { WebGlobalErrorHook } from './errorHook.web';
import { WebPushService } from './push.web';
import { WebLocalNotifications } from './notifications.web';
import { WebBrowser } from './browser.web';
import { WebStoreRating } from './storeRating.web';
import { HistoryBackHandler } from './backHandler.web';
import { WebScreenServices } from './screen.web';
import { WebKeyboard } from './keyboard.web';
import { WebQrScanner } from './qrScanner.web';
import { WebImagePicker } from './imagePicker.web';
import { lazyVideoView } from './videoView.lazy';
import { WebZipArchiver } from './zip.web';
import { WebFilePicker } from './picker.web';
import { WebShareSheet } from './share.web';
import { WebDownloadManager } from './downloads.web';
import { downloadFolders } from './downloads.shared';
import { storageLayout } from './storageLayout';
import { WebFileViewer } from './fileViewer.web';
import { installAppWorker } from './appWorker.web';

/** The build's settings that the browser implementations take. */
export interface WebPlatformSettings {
  /** The app's version name. */
  version: string;
  bundleId: string;
  /** Where crash reports go; empty takes the default address. */
  crashReportUrl?: string;
  /** The Web Push key; empty makes no push registration. */
  pushPublicKey?: string;
  /** The origins trusted with a download's headers. */
  downloadHeaderOrigins?: () => readonly string[];
}

/** Installs the browser implementations; called once by the app's entry. */
export function installWebPlatform({
  version,
  bundleId,
  crashReportUrl,
  pushPublicKey = '',
  downloadHeaderOrigins = () => [],
}: WebPlatformSettings): Platform {
  const secureStore = new WebSecureStore(window.indexedDB, window.crypto);
  const storage = createWebStorage(window.navigator.storage, window.localStorage, bundleId);
  const p: Platform = {
    sql: new WebSqlEngine(window.indexedDB),
    kv: new SealedKeyValueStore(new WebKeyValueStore(window.localStorage), secureStore),
    secureStore,
    device: new WebDeviceInfo(window.localStorage, version, bundleId),
    http: new WebHttpClient(),
    httpCache: new IndexedDbHttpFileCache(window.indexedDB),
    net: new WebReachability(window),
    digest: new SparkDigest(),
    alert: new QueuedNativeAlert(),
    permissions: new WebPermissions(window.navigator),
    ...storage,
    cipher: new WebCipher(),
    crashReports: new WebCrashReporter(crashReportAddress(crashReportUrl, window.location.origin)),
    errorHook: new WebGlobalErrorHook(window),
    push: new WebPushService(pushPublicKey, window),
    notifications: new WebLocalNotifications(window.Notification),
    browser: new WebBrowser(window),
    backHandler: new HistoryBackHandler(window),
    screen: new WebScreenServices(window),
    keyboard: new WebKeyboard(window),
    storeRating: new WebStoreRating(window),
    qrScanner: new WebQrScanner(window.navigator, window.document),
    imagePicker: new WebImagePicker(window.document, window.URL),
    // Fetched with the course page's player, never with the first screen.
    videoView: lazyVideoView(() => import('./videoView.web').then((m) => m.createWebVideoView(p.files))),
    zip: new WebZipArchiver(storage.files),
    picker: new WebFilePicker(window.document, storage.files),
    share: new WebShareSheet(window, storage.files),
    downloads: new WebDownloadManager({
      idb: window.indexedDB,
      files: storage.files,
      secureStore,
      folders: downloadFolders(storageLayout(bundleId)),
      headerOrigins: downloadHeaderOrigins,
    }),
    fileViewer: new WebFileViewer(window, window.URL, storage.files),
  };
  installPlatform(p);
  installAppWorker(window, import.meta.env.PROD);
  return p;
}
