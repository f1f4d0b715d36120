/*
 * Builds the one Platform object that the app uses in a browser and installs it. The secure store
 * and the file storage are made first, because several services take them as constructor
 * arguments; the rest are made inside the object literal from window's own APIs. Once the object
 * is complete it goes to installPlatform, then the app worker is set up, and the object is
 * returned to the entry. The video view and the zip archiver are given loaders in place of loaded
 * code, so their chunks can be fetched later.
 */
import { installPlatform, type Platform } from './index';
import { WebSqlEngine } from './sql/sql.web';
import { SparkDigest } from './crypto/digest.web';
import { WebDeviceInfo } from './deviceInfo/deviceInfo.web';
import { WebHttpClient } from './http/http.web';
import { IndexedDbHttpFileCache } from './http/httpCache.web';
import { WebKeyValueStore } from './keyValue/keyValue.web';
import { SealedKeyValueStore } from './keyValue/keyValue.sealed';
import { WebSecureStore } from './secureStore/secureStore.web';
import { WebReachability } from './reachability/reachability.web';
import { QueuedNativeAlert } from './nativeAlert/nativeAlert.shared';
import { WebPermissions } from './permissions/permissions.web';
import { createWebStorage } from './files/files.web';
import { WebCipher } from './crypto/cipher.web';
import { WebCrashReporter, crashReportAddress } from './crashReports/crashReports.web';
import { WebGlobalErrorHook } from './crashReports/errorHook.web';
import { WebPushService } from './push/push.web';
import { WebLocalNotifications } from './notifications/notifications.web';
import { WebBrowser } from './browser/browser.web';
import { WebStoreRating } from './storeRating/storeRating.web';
import { HistoryBackHandler } from './backHandler/backHandler.web';
import { WebScreenServices } from './screen/screen.web';
import { WebKeyboard } from './keyboard/keyboard.web';
import { WebQrScanner } from './qrScanner/qrScanner.web';
import { WebImagePicker } from './pickers/imagePicker.web';
import { lazyVideoView } from './videoView/videoView.lazy';
import type { VideoViewComponent } from './videoView/videoView';
import type { FileSystem } from './files/files';
import { LazyZipArchiver } from './zip/zip.lazy';
import { WebFilePicker } from './pickers/picker.web';
import { WebShareSheet } from './share/share.web';
import { WebDownloadManager } from './downloads/downloads.web';
import { downloadFolders } from './downloads/downloads.shared';
import { storageLayout } from './files/storageLayout';
import { WebFileViewer } from './files/fileViewer.web';
import { installAppWorker } from './appWorker/appWorker.web';

/** The build's settings that the browser implementations take. */
export interface WebPlatformSettings {
  /** The app's version name. */
  version: string;
  /**
   * Goes to the file storage, the device info and the download folders alike. The folders passed
   * to the download manager are derived from it through storageLayout, so all three need the same
   * value.
   */
  bundleId: string;
  /** Where crash reports go; empty takes the default address. */
  crashReportUrl?: string;
  /** The Web Push key; empty makes no push registration. */
  pushPublicKey?: string;
  /** The origins trusted with a download's headers. */
  downloadHeaderOrigins?: () => readonly string[];
  /**
   * Fetches the video view (videoView.web.tsx) over the given file system. The entry fetches it in
   * one chunk with the player that shows it; a page without it plays no video.
   */
  loadVideoView?: (files: FileSystem) => Promise<VideoViewComponent>;
}

/** Installs the browser implementations; called once by the app's entry. */
export function installWebPlatform({
  version,
  bundleId,
  crashReportUrl,
  pushPublicKey = '',
  downloadHeaderOrigins = () => [],
  loadVideoView = () => Promise.reject(new Error('this page plays no video')),
}: WebPlatformSettings): Platform {
  // One instance is shared by the sealed key-value store, the download manager and the platform's
  // own secureStore member, so they all work on the same object.
  const secureStore = new WebSecureStore(window.indexedDB, window.crypto);
  // Kept in its own constant because zip, share, downloads and fileViewer need storage.files while
  // the literal below is still being evaluated, when p cannot be read yet.
  const storage = createWebStorage(window.navigator.storage, window.localStorage, bundleId);
  // Reading p inside its own initializer throws a ReferenceError, so only code that runs later may
  // use it: the videoView loader reads p.files when called, not while the object is built. Order
  // matters around the storage spread too, as a member written after it replaces one of the same
  // name and a member written before it is replaced. The defaults in the parameter list apply to
  // undefined only, so an empty crashReportUrl reaches crashReportAddress as it is, along with the
  // page's origin.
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
    videoView: lazyVideoView(() => loadVideoView(p.files)),
    zip: new LazyZipArchiver(() =>
      import('./zip/zip.web').then(
        ({ WebZipArchiver }) => new WebZipArchiver(storage.files, window.location.href),
      ),
    ),
    picker: new WebFilePicker(window.document),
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
  // Runs only after every constructor above has returned; if one throws, nothing is installed and
  // the error reaches the entry.
  installPlatform(p);
  // Vite replaces import.meta.env.PROD at build time, so the worker setup is told whether this is
  // a production build.
  installAppWorker(window, import.meta.env.PROD);
  return p;
}
