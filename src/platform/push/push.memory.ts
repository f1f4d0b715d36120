/*
 * Plays a push service in memory: tests set a token or deliver a notification, and the latest
 * configuration's callbacks receive it. A token set before configuring is kept and reported then.
 */
import type { PushConfiguration, PushNotification, PushService } from './push';

/**
 * A push service driven by tests: `setToken` reports a registration (at once when configured,
 * otherwise when `configure` is called), `deliver` hands over a notification.
 */
export class MemoryPushService implements PushService {
  available = true;
  config: PushConfiguration | null = null;
  configureCount = 0;
  permissionRequests = 0;
  initialNotification: PushNotification | null = null;
  /**
   * Undefined means no registration has happened yet, so nothing is reported; null is a
   * registration without a token.
   */
  private token: string | null | undefined = undefined;

  configure(config: PushConfiguration): void {
    this.config = config;
    this.configureCount++;
    if (config.requestPermissions) this.permissionRequests++;
    if (this.available && this.token !== undefined) this.report();
    if (config.popInitialNotification && this.initialNotification) {
      config.onNotification(this.initialNotification);
      // Cleared after delivery, so configuring again does not hand over the launch notification
      // twice.
      this.initialNotification = null;
    }
  }

  setToken(token: string | null): void {
    this.token = token;
    if (this.config && this.available) this.report();
  }

  deliver(notification: Partial<PushNotification> = {}): void {
    // Given fields override these defaults; before configuration the notification is dropped.
    this.config?.onNotification({ data: {}, foreground: true, userInteraction: false, ...notification });
  }

  private report(): void {
    this.config?.onRegister({ token: this.token ?? null, os: 'android' });
  }
}
