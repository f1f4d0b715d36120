import type { PushConfiguration, PushService } from './push';
import { APP_WORKER_URL } from '../appWorker/appShell';

/** URL-safe Base64 (padding optional) to bytes, as `applicationServerKey` wants the VAPID key. */
export function base64UrlToBytes(text: string): Uint8Array<ArrayBuffer> {
  const b64 = text.trim().replace(/-/g, '+').replace(/_/g, '/');
  const padded = b64 + '='.repeat((4 - (b64.length % 4)) % 4);
  const raw = atob(padded);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

/**
 * Web Push. The device token is the push subscription as JSON (endpoint and keys): that is what a
 * server needs to send to this browser.
 */
export class WebPushService implements PushService {
  private config: PushConfiguration | null = null;
  private listening = false;

  constructor(
    private readonly publicKey: string,
    private readonly win: Window,
    // The app's one service worker receives the pushes too.
    private readonly workerUrl = APP_WORKER_URL,
  ) {}

  get available(): boolean {
    const nav = this.win.navigator;
    return this.publicKey.trim() !== '' && 'serviceWorker' in nav && 'PushManager' in this.win;
  }

  configure(config: PushConfiguration): void {
    this.config = config;
    void this.register(config).catch((e) => console.log('push registration failed', e));
  }

  private async register(config: PushConfiguration): Promise<void> {
    const notification = (this.win as Window & { Notification?: typeof Notification }).Notification;
    if (config.requestPermissions && notification && notification.permission === 'default') {
      await notification.requestPermission().catch(() => 'denied');
    }
    if (!this.available) return;
    if (notification && notification.permission !== 'granted') return;
    const container = this.win.navigator.serviceWorker;
    await container.register(this.workerUrl);
    const ready = await container.ready;
    const subscription =
      (await ready.pushManager.getSubscription()) ??
      (await ready.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: base64UrlToBytes(this.publicKey),
      }));
    if (this.config !== config) return;
    this.listen();
    config.onRegister({ token: JSON.stringify(subscription.toJSON()), os: 'web' });
  }

  // The worker forwards each push it shows to the open pages as {type: "push", title, message, data}.
  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.win.navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const d = event.data as {
        type?: string;
        title?: string;
        message?: string;
        data?: Record<string, unknown>;
        tapped?: boolean;
      };
      if (!d || d.type !== 'push') return;
      this.config?.onNotification({
        title: d.title,
        message: d.message,
        data: d.data ?? {},
        foreground: this.win.document.visibilityState === 'visible',
        userInteraction: d.tapped === true,
      });
    });
  }
}
