import { installPlatform, type Platform } from './index';
import { MemorySqlEngine } from './sql.memory';
import { MemoryDigest } from './digest.memory';
import { MemoryDeviceInfo } from './deviceInfo.memory';
import { MemoryHttpClient } from './http.memory';
import { MemoryHttpFileCache } from './httpCache.memory';
import { MemoryKeyValueStore } from './keyValue.memory';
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

export interface MemoryPlatform extends Platform {
  sql: MemorySqlEngine;
  kv: MemoryKeyValueStore;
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
}

export function createMemoryPlatform(): MemoryPlatform {
  return {
    sql: new MemorySqlEngine(),
    kv: new MemoryKeyValueStore(),
    device: new MemoryDeviceInfo(),
    http: new MemoryHttpClient(),
    httpCache: new MemoryHttpFileCache(),
    net: new MemoryReachability(),
    digest: new MemoryDigest(),
    alert: new QueuedNativeAlert(),
    permissions: new MemoryPermissions(),
    ...createMemoryStorage(new MemoryDeviceInfo().getBundleId()),
    cipher: new MemoryCipher(),
    crashReports: new MemoryCrashReporter(),
    errorHook: new MemoryGlobalErrorHook(),
    push: new MemoryPushService(),
    notifications: new MemoryLocalNotifications(),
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
