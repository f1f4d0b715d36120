/*
 * Holds the notices shown now in a Map keyed by id, whose insertion order is the order of the
 * list. A put, or a removal that really takes something out, ends by handing a fresh list to the
 * listeners.
 */
import type { LocalNotification } from './notifications';

/** The in-app record shared by the implementations. */
export class NotificationRecord {
  private readonly shown = new Map<string, LocalNotification>();
  private readonly listeners = new Set<(shown: LocalNotification[]) => void>();

  put(notification: LocalNotification): void {
    // Ids become strings here and in each lookup, so a number 12 at run time meets the key '12'.
    const n = { ...notification, id: String(notification.id) };
    // an update keeps the notice's place, as an updated system notification does
    this.shown.set(n.id, n);
    this.changed();
  }

  remove(id: string): boolean {
    const had = this.shown.delete(String(id));
    if (had) this.changed();
    return had;
  }

  clear(): void {
    if (this.shown.size === 0) return;
    this.shown.clear();
    this.changed();
  }

  has(id: string): boolean {
    return this.shown.has(String(id));
  }

  list(): LocalNotification[] {
    return [...this.shown.values()].map((n) => ({ ...n }));
  }

  subscribe(listener: (shown: LocalNotification[]) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(): void {
    const now = this.list();
    // Iterates over a copy, so a listener may unsubscribe during the call; one that throws is
    // logged and the rest still run.
    for (const l of [...this.listeners]) {
      try {
        l(now);
      } catch (e) {
        console.error('notification listener failed', e);
      }
    }
  }
}
