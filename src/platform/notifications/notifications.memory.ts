/*
 * Keeps notifications in memory only. A post is logged as a copy in the history and then handed to
 * the record, which holds what is shown and tells subscribers. Cancelling touches the record
 * alone, so cancelled notices stay in the history.
 */
import type { LocalNotification, LocalNotifications } from './notifications';
import { NotificationRecord } from './notifications.shared';

/** The in-app record alone; `permission` is what `requestPermission` answers. */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly record = new NotificationRecord();
  permission = true;
  /** Every post in order, updates included. */
  readonly posted: LocalNotification[] = [];

  post(notification: LocalNotification): void {
    this.posted.push({ ...notification });
    this.record.put(notification);
  }

  cancel(id: string): void {
    this.record.remove(id);
  }

  cancelAll(): void {
    this.record.clear();
  }

  list(): LocalNotification[] {
    return this.record.list();
  }

  subscribe(listener: (shown: LocalNotification[]) => void): () => void {
    return this.record.subscribe(listener);
  }

  async requestPermission(): Promise<boolean> {
    return this.permission;
  }
}
