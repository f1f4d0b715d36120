// The push half of the app's service worker: each Web Push message is shown as a notification and
// handed to the open pages as {type: "push", title, message, data, tapped}; a tap on the
// notification brings the app forward (or opens it) and hands the push on again with tapped true.
// WebPushService (push.web.ts) receives these messages in the page.

/** A push as the worker hands it to the pages. */
export interface WorkerPush {
  title: string;
  message: string;
  data: Record<string, unknown>;
}

/** What the worker reads of a push event's payload. */
export interface PushPayload {
  json(): unknown;
  text(): string;
}

/** A push's payload: JSON {title, message | body, data}, or plain text as the message. */
export function readPush(payload: PushPayload | null | undefined): WorkerPush {
  if (!payload) return { title: '', message: '', data: {} };
  try {
    const p = payload.json() as Record<string, unknown> | null;
    const data =
      p && typeof p.data === 'object' && p.data !== null ? (p.data as Record<string, unknown>) : {};
    return {
      title: typeof p?.title === 'string' ? p.title : '',
      message: typeof p?.message === 'string' ? p.message : typeof p?.body === 'string' ? p.body : '',
      data,
    };
  } catch {
    return { title: '', message: payload.text(), data: {} };
  }
}

interface WindowClientLike {
  postMessage(message: unknown): void;
  focus(): Promise<unknown>;
}

interface WaitingEvent {
  waitUntil(work: Promise<unknown>): void;
}

/** The parts of the service worker's global scope that the push handling uses. */
export interface PushWorkerScope {
  addEventListener(
    type: 'push',
    listener: (event: WaitingEvent & { data: PushPayload | null }) => void,
  ): void;
  addEventListener(
    type: 'notificationclick',
    listener: (event: WaitingEvent & { notification: { data: unknown; close(): void } }) => void,
  ): void;
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  registration: {
    scope: string;
    showNotification(title: string, options: Record<string, unknown>): Promise<void>;
  };
}

async function tellPages(scope: PushWorkerScope, push: WorkerPush, tapped: boolean) {
  const pages = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const page of pages) page.postMessage({ type: 'push', ...push, tapped });
  return pages;
}

export function listenForPushes(scope: PushWorkerScope): void {
  scope.addEventListener('push', (event) => {
    const push = readPush(event.data);
    event.waitUntil(
      Promise.all([
        scope.registration.showNotification(push.title, {
          body: push.message,
          data: push,
          dir: 'rtl',
          lang: 'fa',
        }),
        tellPages(scope, push, false),
      ]),
    );
  });

  scope.addEventListener('notificationclick', (event) => {
    event.notification.close();
    const push = (event.notification.data as WorkerPush | null) ?? { title: '', message: '', data: {} };
    event.waitUntil(
      (async () => {
        const pages = await tellPages(scope, push, true);
        if (pages.length > 0) await pages[0].focus();
        else await scope.clients.openWindow(scope.registration.scope);
      })(),
    );
  });
}
