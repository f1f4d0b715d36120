/*
 * Checks the in-app record through the memory implementation, then the browser implementation
 * against a fake Notification class. The fake logs each constructed notice with its options and
 * close function, so the tests can compare what the system was asked to show with what the record
 * lists.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LocalNotification } from './notifications';
import { MemoryLocalNotifications } from './notifications.memory';
import { WebLocalNotifications } from './notifications.web';

/**
 * A silent progress notice that stays until dismissed; tests spread it and override fields to get
 * a different alert behaviour.
 */
const progress = (id: string, message: string): LocalNotification => ({
  id,
  title: 'Lesson ' + id,
  message,
  vibrate: false,
  vibration: 0,
  autoCancel: false,
  playSound: false,
  alertonce: true,
});

describe('in-app record', () => {
  it('posts and updates by id, keeping the place of an updated notice', () => {
    const n = new MemoryLocalNotifications();
    n.post(progress('12', 'downloading'));
    n.post(progress('15', 'downloading'));
    // Setting an existing Map key keeps its position, so '12' stays ahead of '15' with the new
    // message.
    n.post(progress('12', '40% downloaded'));
    expect(n.list().map((x) => [x.id, x.message])).toEqual([
      ['12', '40% downloaded'],
      ['15', 'downloading'],
    ]);
  });

  it('cancels one or all, and tells subscribers of each change', () => {
    const n = new MemoryLocalNotifications();
    const lists: string[][] = [];
    const stop = n.subscribe((shown) => lists.push(shown.map((x) => x.id)));
    n.post(progress('1', 'a'));
    n.post(progress('2', 'b'));
    n.cancel('1');
    n.cancelAll();
    // The record is already empty here, so this second call reports nothing; the expected lists
    // hold a single empty one.
    n.cancelAll();
    stop();
    n.post(progress('3', 'c'));
    expect(lists).toEqual([['1'], ['1', '2'], ['2'], []]);
  });
});

function fakeNotificationApi(permission: NotificationPermission) {
  const shown: {
    title: string;
    options: NotificationOptions & { renotify?: boolean };
    close: ReturnType<typeof vi.fn>;
  }[] = [];
  class FakeNotification {
    static permission = permission;
    /**
     * Reads the static field at call time, so a changed permission shows up in the answer.
     */
    static requestPermission = vi.fn(async () => FakeNotification.permission);
    onclose: (() => void) | null = null;
    close = vi.fn();
    constructor(title: string, options: NotificationOptions) {
      // Every construction is logged, updates included, because the browser replaces a notice by
      // its tag and not by reusing the object.
      shown.push({ title, options, close: this.close });
    }
  }
  return { api: FakeNotification as unknown as typeof Notification, shown };
}

describe('browser notifications', () => {
  it('shows each post under its id as tag; an update alerts again only without alertonce', () => {
    const { api, shown } = fakeNotificationApi('granted');
    const n = new WebLocalNotifications(api);
    n.post(progress('12', 'downloading'));
    n.post(progress('12', '40% downloaded'));
    // The id is already in the record and alertonce is false, so this is the one post that sets
    // renotify.
    n.post({ ...progress('12', 'download complete'), alertonce: false, vibrate: true, vibration: 300 });
    expect(shown.map((s) => [s.title, s.options.tag, s.options.body, s.options.renotify ?? false])).toEqual([
      ['Lesson 12', '12', 'downloading', false],
      ['Lesson 12', '12', '40% downloaded', false],
      ['Lesson 12', '12', 'download complete', true],
    ]);
    // playSound is false, but vibrate is true, and a notice is silent only when both are off.
    expect(shown[2].options.silent).toBe(false);
    expect(n.list()).toHaveLength(1);
  });

  it('closes what it cancels', () => {
    const { api, shown } = fakeNotificationApi('granted');
    const n = new WebLocalNotifications(api);
    n.post(progress('1', 'a'));
    n.post(progress('2', 'b'));
    n.cancel('1');
    expect(shown[0].close).toHaveBeenCalled();
    n.cancelAll();
    expect(shown[1].close).toHaveBeenCalled();
    expect(n.list()).toEqual([]);
  });

  // An undefined argument makes the constructor fall back to globalThis.Notification, so the
  // second case relies on the test environment having no such global.
  it.each([
    ['not allowed', fakeNotificationApi('denied').api],
    ['not available', undefined],
  ])('keeps the in-app record when notifications are %s', (_name, api) => {
    const n = new WebLocalNotifications(api);
    n.post(progress('1', 'a'));
    expect(n.list().map((x) => x.id)).toEqual(['1']);
  });

  // Columns: permission before, permission after asking, expected answer, number of times the user
  // is asked. Only 'default' leads to a question.
  it.each([
    ['default', 'granted' as NotificationPermission, true, 1],
    ['denied', 'denied' as NotificationPermission, false, 0],
    ['granted', 'granted' as NotificationPermission, true, 0],
  ])('permission %s: answers after asking as needed', async (before, after, allowed, asks) => {
    const { api } = fakeNotificationApi(before as NotificationPermission);
    const fake = api as unknown as { permission: string; requestPermission: ReturnType<typeof vi.fn> };
    // The answer is written to the static field because the code under test ignores the returned
    // value and reads the permission again.
    fake.requestPermission.mockImplementation(async () => (fake.permission = after));
    expect(await new WebLocalNotifications(api).requestPermission()).toBe(allowed);
    expect(fake.requestPermission).toHaveBeenCalledTimes(asks);
  });
});
