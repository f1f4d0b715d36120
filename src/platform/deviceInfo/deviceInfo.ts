/** What the app knows of the device it runs on. */
export interface DeviceInfo {
  /** A unique id of this installation, kept apart from the key-value store so that a clear keeps it. */
  getUniqueId(): string;
  /** The version name of the installed build, three dot-separated numbers. */
  getVersion(): string;
  getApplicationName(): string;
  getBundleId(): string;
  getModel(): string;
  /** The platform's own device identifier (build fingerprint on a phone). */
  getDeviceId(): string;
  hasNotch(): boolean;
  /** "android" or "ios"; the browser build stands in for an Android phone. */
  readonly os: 'android' | 'ios';
  /** Window size in layout points at the time of the call. */
  getWindowSize(): { width: number; height: number };
}
