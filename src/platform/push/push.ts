/** A registration with the push service; `token` is null when the service handed out none. */
export interface PushRegistration {
  token: string | null;
  os: string;
}

export interface PushNotification {
  title?: string;
  message?: string;
  data: Record<string, unknown>;
  /** True when the app was in the foreground when it arrived. */
  foreground: boolean;
  /** True when the user tapped it (also the one that launched the app). */
  userInteraction: boolean;
}

export interface PushConfiguration {
  onRegister(registration: PushRegistration): void;
  onNotification(notification: PushNotification): void;
  permissions: { alert: boolean; badge: boolean; sound: boolean };
  /** Deliver the notification that launched the app, if any, to `onNotification` at once. */
  popInitialNotification: boolean;
  /** Ask the user for permission to notify as part of the configuration. */
  requestPermissions: boolean;
}

/**
 * Registration with the phone's push service. `configure` takes effect for the whole process; a new
 * call replaces the earlier configuration. Where no push service is configured there is never a
 * registration, and so never a token.
 */
export interface PushService {
  readonly available: boolean;
  configure(config: PushConfiguration): void;
}
