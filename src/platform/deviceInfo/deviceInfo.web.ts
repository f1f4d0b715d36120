/*
 * Answers device questions from the browser's globals, the constructor's values and an id kept in
 * the given storage.
 */
import type { DeviceInfo } from './deviceInfo';
import { APP_NAME } from './deviceInfo.shared';

const ID_KEY = 'device:unique-id';

function randomId(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  // Two digits per byte, 5 becoming 05, so the id has 16 characters.
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export class WebDeviceInfo implements DeviceInfo {
  readonly os = 'android' as const;
  private id: string | null = null;

  constructor(
    private readonly storage: Storage,
    private readonly version: string,
    private readonly bundleId: string,
  ) {}

  /**
   * Looks in the field, then in storage, and only then creates and stores an id, so later
   * instances on that storage find the same one.
   */
  getUniqueId(): string {
    if (this.id) return this.id;
    let id = this.storage.getItem(ID_KEY);
    if (!id) {
      id = randomId();
      this.storage.setItem(ID_KEY, id);
    }
    this.id = id;
    return id;
  }

  getVersion(): string {
    return this.version;
  }

  getApplicationName(): string {
    return APP_NAME;
  }

  getBundleId(): string {
    return this.bundleId;
  }

  getModel(): string {
    const ua = navigator.userAgent;
    // Captures what follows the Android version: "Android 10; K)" gives K.
    const m = /Android [^;]*; ([^;)]+)[;)]/.exec(ua);
    return m ? m[1].trim() : 'Web';
  }

  getDeviceId(): string {
    return navigator.platform || 'web';
  }

  hasNotch(): boolean {
    return false;
  }

  getWindowSize(): { width: number; height: number } {
    return { width: window.innerWidth, height: window.innerHeight };
  }
}
