/** One local notification; posting one with the id of a shown one updates it in place. */
export interface LocalNotification {
  id: string;
  title: string;
  message: string;
  vibrate?: boolean;
  /** Milliseconds. */
  vibration?: number;
  autoCancel?: boolean;
  largeIcon?: string;
  smallIcon?: string;
  playSound?: boolean;
  /** Alert (sound, vibration, heads-up) only the first time this id is posted, not on updates. */
  alertonce?: boolean;
}

/**
 * Local notifications. The app keeps its own record of what is shown either way, so that in-app
 * views can show the same notices when the system does not allow them.
 */
export interface LocalNotifications {
  /** Shows the notification, or updates the one already shown under the same id. */
  post(notification: LocalNotification): void;
  cancel(id: string): void;
  cancelAll(): void;
  /** The notifications shown now, oldest first. */
  list(): LocalNotification[];
  /** Calls the listener with the new list after every change; returns the function that stops it. */
  subscribe(listener: (shown: LocalNotification[]) => void): () => void;
  /** Whether the system shows notifications now, asking the user when it has not been asked. */
  requestPermission(): Promise<boolean>;
}
