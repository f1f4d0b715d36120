/*
 * Checks how a push payload is read and what the worker does with a push and with a tap on its
 * notification. `fakeScope` registers the real listeners on a fake worker scope, and its `fire`
 * plays the browser: it calls the stored listener and waits for the promise given to `waitUntil`.
 * The mocks may be checked only after `fire` has resolved, since pages are told and focused
 * asynchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { listenForPushes, readPush, type PushPayload, type PushWorkerScope } from './swPush';

const json = (value: unknown): PushPayload => ({
  json: () => value,
  text: () => JSON.stringify(value),
});
/**
 * The throwing `json` sends `readPush` into its catch branch, where the whole text becomes the
 * message.
 */
const plain = (text: string): PushPayload => ({
  json: () => {
    throw new SyntaxError('not JSON');
  },
  text: () => text,
});

describe('a push message as the worker reads it', () => {
  it.each([
    ['no payload', null, { title: '', message: '', data: {} }],
    [
      'title, message and data',
      json({ title: 'دوره جدید', message: 'ثبت نام باز است', data: { course: 12 } }),
      { title: 'دوره جدید', message: 'ثبت نام باز است', data: { course: 12 } },
    ],
    [
      'a body in place of the message',
      json({ title: 't', body: 'b' }),
      { title: 't', message: 'b', data: {} },
    ],
    [
      'members of other types',
      json({ title: 3, message: null, data: 'x' }),
      { title: '', message: '', data: {} },
    ],
    ['JSON null', json(null), { title: '', message: '', data: {} }],
    ['plain text', plain('سلام'), { title: '', message: 'سلام', data: {} }],
  ])('%s', (_what, payload, push) => {
    expect(readPush(payload)).toEqual(push);
  });
});

type Listener = (event: any) => void;

function fakeScope(openPages: number) {
  // Holds one listener per event type; a second registration for the same type would replace the
  // first.
  const listeners = new Map<string, Listener>();
  // Each page gets its own mocks, so a test can tell the first page from the others.
  const pages = Array.from({ length: openPages }, () => ({
    postMessage: vi.fn(),
    focus: vi.fn(async () => undefined),
  }));
  const scope = {
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    clients: { matchAll: vi.fn(async () => pages), openWindow: vi.fn(async () => null) },
    registration: { scope: 'https://app.example/', showNotification: vi.fn(async () => undefined) },
  };
  listenForPushes(scope as unknown as PushWorkerScope);
  /** Fires an event and waits for the work it hands to `waitUntil`. */
  const fire = async (type: string, event: object) => {
    // The listener calls `waitUntil` before it returns, so `work` is already replaced when it is
    // awaited. An event that hands over no work resolves at once.
    let work: Promise<unknown> = Promise.resolve();
    listeners.get(type)!({ ...event, waitUntil: (p: Promise<unknown>) => (work = p) });
    await work;
  };
  return { scope, pages, fire };
}

describe('the worker’s pushes', () => {
  const push = { title: 'دوره جدید', message: 'ثبت نام باز است', data: { course: 12 } };

  it('shows a push right to left in Persian and hands it to every open page', async () => {
    const f = fakeScope(2);
    await f.fire('push', { data: json(push) });
    // The whole push travels as the notification's `data`, because a later tap has only the
    // notification to read it from.
    expect(f.scope.registration.showNotification).toHaveBeenCalledWith('دوره جدید', {
      body: 'ثبت نام باز است',
      data: push,
      dir: 'rtl',
      lang: 'fa',
    });
    for (const page of f.pages)
      expect(page.postMessage).toHaveBeenCalledWith({ type: 'push', ...push, tapped: false });
  });

  it('a tap hands the push on as tapped and brings the first page forward', async () => {
    const f = fakeScope(2);
    const close = vi.fn();
    await f.fire('notificationclick', { notification: { data: push, close } });
    expect(close).toHaveBeenCalled();
    expect(f.pages[0].postMessage).toHaveBeenCalledWith({ type: 'push', ...push, tapped: true });
    expect(f.pages[0].focus).toHaveBeenCalled();
    expect(f.scope.clients.openWindow).not.toHaveBeenCalled();
  });

  it('a tap with no page open opens the app', async () => {
    const f = fakeScope(0);
    // Null `data` falls back to an empty push, and with no page to focus the registration's scope
    // is the address opened.
    await f.fire('notificationclick', { notification: { data: null, close: vi.fn() } });
    expect(f.scope.clients.openWindow).toHaveBeenCalledWith('https://app.example/');
  });
});
