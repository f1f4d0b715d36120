/*
 * Runs the link opener against the in-memory platform and checks what reached its browser, alert
 * and request records. A case first sets connectivity, the stored token or a canned reply, then
 * starts the call and lets `settle` drain the work, since `_open_redirect` returns nothing to
 * await. A redirect goes from the connectivity check to overlay on, request and overlay off, and
 * ends in an opened or handed-over address or in an alert. Cases read the first request and
 * compare whole lists of openings, so each relies on starting with empty records.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '@/platform/memory';
import { AppConfig } from './AppConfig';
import { LinkOpener } from './LinkOpener';
import { KV } from './storageKeys';

/**
 * Yields 30 timer turns, and the pending promise callbacks run between them. The count is a fixed
 * allowance: a chain that needs more turns would be checked before it has finished.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * Compared with `toMatchObject`, which tolerates extra members but not extra array items, so the
 * alert must have exactly one button.
 */
const OFFLINE_ALERT = {
  title: 'هشدار',
  message: 'اتصال شما به اینترنت قطع است.',
  buttons: [{ text: 'مشاهده شد' }],
  cancelable: false,
};

function redirectReplies(reply: unknown | (() => unknown)): void {
  // A function is evaluated anew for each request, so a case can answer the first and the second
  // request differently.
  memoryPlatform().http.handler = () => ({ json: typeof reply === 'function' ? reply() : reply });
}

/** The caller's loading overlay: whether it is shown and how often it was switched on. */
function overlay() {
  const o = {
    shown: false,
    starts: 0,
    // `start` and `end` write to `o` and not to `this`, because they are passed on as bare
    // functions.
    start: () => {
      o.shown = true;
      o.starts++;
    },
    // Can run twice for one request: `_redirect_response` calls it before it throws for a missing
    // address, and `_redirect_error` calls it again. Only the starts are counted for that reason.
    end: () => {
      o.shown = false;
    },
  };
  return o;
}

describe('LinkOpener._open', () => {
  it('opens a web address in the in-app browser with the configured toolbar, settling once handed over', async () => {
    AppConfig.data.configs.colors.primary = '#123456';
    // Awaited without `settle`, which also proves that the promise settles no earlier than the
    // hand-over to the browser.
    await LinkOpener._open('https://site.example/page');
    const [opening] = memoryPlatform().browser.opened();
    expect(opening).toMatchObject({
      kind: 'in_app',
      url: 'https://site.example/page',
      options: { toolbarColor: '#123456', secondaryToolbarColor: 'black', showTitle: true },
    });
  });

  it('falls back to the system browser without an in-app one, and on iOS', async () => {
    const p = memoryPlatform();
    p.browser.inAppAvailable = false;
    LinkOpener._open('http://a.example/');
    // The browser and device settings are read after the asynchronous connectivity check, so the
    // first call must finish before they change.
    await settle();
    // Switched back on so that on iOS the operating system alone decides for the system browser.
    p.browser.inAppAvailable = true;
    p.device.os = 'ios';
    LinkOpener._open('http://b.example/');
    await settle();
    expect(p.browser.opened().map((o) => [o.kind, o.url])).toEqual([
      ['system', 'http://a.example/'],
      ['system', 'http://b.example/'],
    ]);
  });

  it('offline shows the offline alert and opens nothing', async () => {
    const p = memoryPlatform();
    p.net.setConnected(false);
    LinkOpener._open('https://site.example/page');
    await settle();
    expect(p.alert.current()).toMatchObject(OFFLINE_ALERT);
    expect(p.browser.opened()).toEqual([]);
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'intent://x#Intent;end',
    'ftp://h/x',
    '',
    'not a url',
  ])('opens only http and https: %s is dropped silently', async (url) => {
    const p = memoryPlatform();
    // Offline on purpose: if connectivity were tested before the address, the offline alert would
    // appear and the last expectation would fail.
    p.net.setConnected(false);
    LinkOpener._open(url);
    await settle();
    expect(p.browser.opened()).toEqual([]);
    expect(p.alert.current()).toBeNull();
  });

  it('swallows a failure to open', async () => {
    const p = memoryPlatform();
    p.browser.failWith = new Error('no browser');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    LinkOpener._open('https://site.example/');
    await settle();
    expect(warn).toHaveBeenCalled();
    expect(p.alert.current()).toBeNull();
    warn.mockRestore();
  });
});

describe('LinkOpener._open_redirect', () => {
  it('asks for the signed-in address with the page encoded as one query value, then opens it', async () => {
    const p = memoryPlatform();
    await p.kv.setItem(KV.Token, 'tok');
    redirectReplies({ action: true, data: { url: 'https://site.example/sale/cart/invoice?login_token=1' } });
    const o = overlay();
    // Left unencoded, this address would add a second `wstoken` pair and turn "#x" into the
    // request's own fragment.
    LinkOpener._open_redirect('/sale/cart/invoice?a=1&wstoken=evil#x', o.start, o.end);
    await settle();
    const req = p.http.requests[0];
    const sent = new URL(req.url);
    expect(sent.pathname.endsWith('/user/redirect')).toBe(true);
    // `getAll` lists repeated pairs too, so a single entry shows that the page's own `wstoken`
    // stayed inside the `url` value.
    expect(sent.searchParams.getAll('wstoken')).toEqual([AppConfig.WS_TOKEN]);
    expect(sent.searchParams.get('url')).toBe('/sale/cart/invoice?a=1&wstoken=evil#x');
    expect(sent.hash).toBe('');
    expect(req.headers?.Authorization).toBe('bearer tok');
    expect(o).toMatchObject({ shown: false, starts: 1 });
    expect(p.browser.opened().map((x) => x.url)).toEqual([
      'https://site.example/sale/cart/invoice?login_token=1',
    ]);
  });

  it('hands the address to the receiver instead of opening it, and sends no bearer when signed out', async () => {
    const p = memoryPlatform();
    redirectReplies({ action: true, data: { url: 'https://site.example/pay' } });
    const got: string[] = [];
    const o = overlay();
    LinkOpener._open_redirect('/pay', o.start, o.end, (u) => got.push(u));
    await settle();
    expect(got).toEqual(['https://site.example/pay']);
    expect(p.browser.opened()).toEqual([]);
    // Signed out, the header is present but empty; a missing header would give undefined and fail
    // here.
    expect(p.http.requests[0].headers?.Authorization).toBe('');
  });

  it('offline shows the offline alert and never switches the overlay', async () => {
    const p = memoryPlatform();
    p.net.setConnected(false);
    const o = overlay();
    LinkOpener._open_redirect('/pay', o.start, o.end);
    await settle();
    expect(p.alert.current()).toMatchObject(OFFLINE_ALERT);
    // Counts the starts because an overlay switched on and off again would also end with `shown`
    // false.
    expect(o.starts).toBe(0);
    expect(p.http.requests).toEqual([]);
  });

  it.each([
    ['without a url in data', { action: true, data: {} }, 'جوابی از سرور دریافت نشد.'],
    ['without data', { action: true }, 'جوابی از سرور دریافت نشد.'],
    ['refused with a message', { action: false, message: 'دسترسی ندارید' }, 'دسترسی ندارید'],
    ['refused without a message', { action: false }, 'جواب از سمت سرور نادرست اعلام شده است.'],
    [
      'with an address that is no web address',
      { action: true, data: { url: 'javascript:alert(1)' } },
      'جوابی از سرور دریافت نشد.',
    ],
  ])('a reply %s ends in the native failure alert with the overlay off', async (_name, reply, body) => {
    const p = memoryPlatform();
    // Replies with `action: true` but no usable web address end in the no-data text, while refused
    // ones show the server's message or, without one, a default text.
    redirectReplies(reply);
    const o = overlay();
    LinkOpener._open_redirect('/pay', o.start, o.end, () => undefined);
    await settle();
    const shown = p.alert.current()!;
    expect(shown.cancelable).toBe(false);
    // Only the beginning is compared, which leaves open what follows the message in the alert
    // body.
    expect(shown.message.startsWith(body)).toBe(true);
    expect(shown.buttons.map((b) => b.text)).toEqual(['بله', 'خیر']);
    expect(o).toMatchObject({ shown: false, starts: 1 });
    expect(p.browser.opened()).toEqual([]);
  });

  it('the first button of the failure alert repeats the request with the same arguments', async () => {
    const p = memoryPlatform();
    await p.kv.setItem(KV.Token, 'tok');
    // Request 1 gets a reply without an address and fails; request 2, sent by the alert's button,
    // gets one.
    let n = 0;
    redirectReplies(() =>
      ++n === 1 ? { action: true, data: {} } : { action: true, data: { url: 'https://s.example/ok' } },
    );
    const got: string[] = [];
    const o = overlay();
    LinkOpener._open_redirect('/pay', o.start, o.end, (u) => got.push(u));
    await settle();
    // The button calls `_redirect_call` directly with the arguments it captured, which switches
    // the overlay on a second time.
    p.alert.press(0);
    await settle();
    expect(got).toEqual(['https://s.example/ok']);
    expect(o).toMatchObject({ shown: false, starts: 2 });
    // The repeat carries the bearer too, because the session marker is passed along and the token
    // is read at each sending.
    expect(
      p.http.requests.map((r) => [new URL(r.url).searchParams.get('url'), r.headers?.Authorization]),
    ).toEqual([
      ['/pay', 'bearer tok'],
      ['/pay', 'bearer tok'],
    ]);
  });

  it('after a need-login reply only the closing button is left', async () => {
    const p = memoryPlatform();
    await p.kv.setItem(KV.Token, 'tok');
    redirectReplies({ action: false, message: 'لطفا دوباره وارد شوید', need_login: true });
    const o = overlay();
    LinkOpener._open_redirect('/pay', o.start, o.end);
    await settle();
    expect(p.alert.current()?.buttons).toHaveLength(1);
    // The stored token is gone after such a reply, so repeating the request could not send the
    // same bearer again.
    expect(await p.kv.getItem(KV.Token)).toBeNull();
  });
});
