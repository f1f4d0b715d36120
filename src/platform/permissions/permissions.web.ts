/*
 * Maps the browser's camera permission onto the app's states, while storage is granted without
 * asking.
 */
import type { PermissionKind, PermissionState, Permissions } from './permissions';

export class WebPermissions implements Permissions {
  constructor(private readonly nav: Navigator) {}

  async check(kind: PermissionKind): Promise<PermissionState> {
    // The browser's origin storage needs no grant; only the camera asks the user.
    if (kind === 'storage') return 'granted';
    if (!this.nav.mediaDevices?.getUserMedia) return 'unavailable';
    try {
      const status = await this.nav.permissions.query({ name: 'camera' as PermissionName });
      // The browser's 'denied' becomes 'blocked', while 'prompt' becomes 'denied', which here
      // means that asking is still possible.
      return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'blocked' : 'denied';
    } catch {
      // The query can reject where the browser does not know the 'camera' name; a request can
      // still be tried.
      return 'denied';
    }
  }

  async request(kind: PermissionKind): Promise<PermissionState> {
    if (kind === 'storage') return 'granted';
    try {
      const stream = await this.nav.mediaDevices.getUserMedia({ video: true });
      // The stream was opened only to raise the question; stopping its tracks turns the camera off
      // again.
      stream.getTracks().forEach((t) => t.stop());
      return 'granted';
    } catch {
      return 'denied';
    }
  }
}
