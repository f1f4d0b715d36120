/* global self */
// The service worker that receives Web Push messages for the app (registered by src/platform/push.web.ts
// only when a push key is configured). It shows each push as a notification and hands it to the open
// pages as {type: "push", title, message, data, tapped}; a tap on the notification brings the app forward
// (or opens it) and hands the push on again with tapped true.

/** A push's payload: JSON {title, message | body, data}, or plain text as the message. */
function readPush(event) {
  if (!event.data) return { title: '', message: '', data: {} };
  try {
    const p = event.data.json();
    const data = p && typeof p.data === 'object' && p.data !== null ? p.data : {};
    return {
      title: typeof p.title === 'string' ? p.title : '',
      message: typeof p.message === 'string' ? p.message : typeof p.body === 'string' ? p.body : '',
      data,
    };
  } catch {
    return { title: '', message: event.data.text(), data: {} };
  }
}

async function tellPages(push, tapped) {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const page of pages) page.postMessage({ type: 'push', ...push, tapped });
  return pages;
}

self.addEventListener('push', (event) => {
  const push = readPush(event);
  event.waitUntil(
    Promise.all([
      self.registration.showNotification(push.title, {
        body: push.message,
        data: push,
        dir: 'rtl',
        lang: 'fa',
      }),
      tellPages(push, false),
    ]),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const push = event.notification.data ?? { title: '', message: '', data: {} };
  event.waitUntil(
    (async () => {
      const pages = await tellPages(push, true);
      if (pages.length > 0) await pages[0].focus();
      else await self.clients.openWindow('/');
    })(),
  );
});
