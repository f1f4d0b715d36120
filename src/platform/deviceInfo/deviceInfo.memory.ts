/*
 * Answers from plain fields that a test can change before the code under test asks; the
 * application name, bundle id and device id are fixed.
 */
import type { DeviceInfo } from './deviceInfo';
import { APP_NAME } from './deviceInfo.shared';

export class MemoryDeviceInfo implements DeviceInfo {
  os: 'android' | 'ios' = 'android';
  uniqueId = 'a1b2c3d4e5f60718';
  version = '1.0.9';
  model = 'Test Phone';
  notch = false;
  windowSize = { width: 360, height: 740 };

  getUniqueId(): string {
    return this.uniqueId;
  }
  getVersion(): string {
    return this.version;
  }
  getApplicationName(): string {
    return APP_NAME;
  }
  getBundleId(): string {
    return 'zer.irazoviz.ede';
  }
  getModel(): string {
    return this.model;
  }
  getDeviceId(): string {
    return 'test-device';
  }
  hasNotch(): boolean {
    return this.notch;
  }
  getWindowSize(): { width: number; height: number } {
    // Hands out the field's own object, so a caller's change to it shows in later answers.
    return this.windowSize;
  }
}
