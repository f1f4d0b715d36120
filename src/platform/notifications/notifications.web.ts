import type { LocalNotification, LocalNotifications } from './notifications';
import { NotificationRecord } from './notifications.shared';

type NotificationCtor = typeof Notification;

/**
 * The browser's Notification API where the user allows it, and the in-app record either way. An
 * update reuses the notification's tag, so the browser replaces the notice instead of adding one.
 */
export class WebLocalNotifications implements LocalNotifications {
  private readonly record = new NotificationRecord();
  private readonly system = new Map<string, Notification>();

  constructor(private readonly api: NotificationCtor | undefined = globalThis.Notification) {}

  post(notification: LocalNotification): void {
    const id = String(notification.id);
    const update = this.record.has(id);
    this.record.put(notification);
    if (!this.api || this.api.permission !== 'granted') return;
    try {
      const options: NotificationOptions & { renotify?: boolean; vibrate?: number[] } = {
        body: notification.message,
        tag: id,
        silent: notification.playSound === false && !notification.vibrate,
        requireInteraction: notification.autoCancel === false,
      };
      // renotify is only allowed with a tag; it alerts again on an update unless asked not to
      if (update && !notification.alertonce) options.renotify = true;
      if (notification.vibrate && notification.vibration) options.vibrate = [notification.vibration];
      const shown = new this.api(notification.title, options);
      shown.onclose = () => {
        if (this.system.get(id) === shown) this.system.delete(id);
      };
      this.system.set(id, shown);
    } catch (e) {
      // some browsers allow notifications only from a service worker; the in-app record stays
      console.log('notification not shown', e);
    }
  }

  cancel(id: string): void {
    const key = String(id);
    this.system.get(key)?.close();
    this.system.delete(key);
    this.record.remove(key);
  }

  cancelAll(): void {
    for (const n of this.system.values()) n.close();
    this.system.clear();
    this.record.clear();
  }

  list(): LocalNotification[] {
    return this.record.list();
  }

  subscribe(listener: (shown: LocalNotification[]) => void): () => void {
    return this.record.subscribe(listener);
  }

  async requestPermission(): Promise<boolean> {
    if (!this.api) return false;
    if (this.api.permission === 'default') {
      try {
        await this.api.requestPermission();
      } catch {
        return false;
      }
    }
    return this.api.permission === 'granted';
  }
}
