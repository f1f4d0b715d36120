/*
 * Checks how the configured address is resolved and what the reporter passes to its send function.
 * A fake takes the place of fetch, so nothing leaves the process, and each test chooses its
 * answer: accepted, refused or a network failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebCrashReporter, crashReportAddress } from './crashReports.web';

describe('crash report address', () => {
  // An absolute setting ignores the origin, a path such as /reports/in takes the origin's scheme,
  // host and port, and a missing or empty setting falls back to the default path.
  it.each([
    [undefined, 'http://app.test', 'http://app.test/crash/reports'],
    ['', 'http://app.test', 'http://app.test/crash/reports'],
    ['/reports/in', 'https://app.test:8443', 'https://app.test:8443/reports/in'],
    ['https://crash.example/api/v1/reports', 'http://app.test', 'https://crash.example/api/v1/reports'],
  ])('setting %j on %s posts to %s', (setting, origin, address) => {
    expect(crashReportAddress(setting, origin)).toBe(address);
  });
});

function fakeFetch(reply: () => Promise<Response>) {
  // The parameters are unused but typed, so that the recorded calls can be taken apart as address
  // and request options.
  return vi.fn((_url: string, _init: RequestInit) => reply());
}

describe('web crash reporter', () => {
  it('posts the attributes of the moment and the error as JSON', async () => {
    const send = fakeFetch(async () => new Response('{}', { status: 201 }));
    const r = new WebCrashReporter('http://app.test/crash/reports', send);
    r.setAttributes({ userId: '7', os: 'android' });
    const error = new TypeError('boom');
    await r.recordError(error);
    // Changed after the report went out: the body must still say 7, while the reporter itself now
    // says 8 and keeps os, because setting merges.
    r.setAttributes({ userId: '8' });

    const [url, init] = send.mock.calls[0];
    expect(url).toBe('http://app.test/crash/reports');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(init.keepalive).toBe(true);
    const body = JSON.parse(init.body as string);
    expect(body).toEqual({
      attributes: { userId: '7', os: 'android' },
      error: { name: 'TypeError', message: 'boom', stack: error.stack },
      recordedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    expect(r.getAttributes()).toEqual({ userId: '8', os: 'android' });
  });

  it.each([
    ['the network fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the service refuses', () => Promise.resolve(new Response('no', { status: 500 }))],
  ])('never rejects when %s', async (_name, reply) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const r = new WebCrashReporter('http://app.test/crash/reports', fakeFetch(reply));
    await expect(r.recordError(new Error('x'))).resolves.toBeUndefined();
    log.mockRestore();
  });

  it('sends a report too large for keepalive without it', async () => {
    const send = fakeFetch(async () => new Response('{}', { status: 201 }));
    const error = new Error('big');
    // Five characters times 20,000 make 100,000, and JSON writes each newline as two, so the body
    // is well above the limit of 60,000.
    error.stack = 'at x\n'.repeat(20_000);
    await new WebCrashReporter('http://app.test/r', send).recordError(error);
    expect(send.mock.calls[0][1].keepalive).toBe(false);
  });
});
