/*
 * Checks how readRoute answers the cache words by calling the route again, and how it passes
 * replies and failures on. A spy takes the place of ApiClient.callRoute and is removed after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, type RouteCall } from './ApiClient';
import { readRoute, type RouteRead } from './routeRead';

afterEach(() => {
  vi.restoreAllMocks();
});

/** Sends one read; the stand-in client answers each call with the next delivery of `deliveries`. */
function run(read: Omit<RouteRead, 'response'>, deliveries: unknown[]) {
  const calls: RouteCall[] = [];
  vi.spyOn(ApiClient, 'callRoute').mockImplementation((_name, call) => {
    calls.push(call);
    // The delivery arrives inside the call itself, so repeated calls nest and the whole chain is
    // over when readRoute returns. An empty queue leaves the call unanswered.
    if (deliveries.length > 0) call.onResponse(deliveries.shift());
  });
  const responses: unknown[] = [];
  readRoute('profile', { ...read, response: (r) => responses.push(r) });
  return { clears: calls.map((c) => c.clear_cache ?? false), responses };
}

const reply = { action: true, data: {} };

describe('a read and the cache words', () => {
  // The columns after the name are the word map, the first call's clear_cache, the deliveries,
  // then the expected clear flags and responses. An undefined map falls back to the default, while
  // {} turns every word into a reply.
  it.each<[string, RouteRead['again'], boolean, unknown[], boolean[], unknown[]]>([
    [
      '"Reload" calls again, not cleared, after a cleared call',
      undefined,
      true,
      ['Reload', reply],
      [true, false],
      [reply],
    ],
    [
      '"ServerReload" is a reply unless asked for',
      undefined,
      false,
      ['ServerReload'],
      [false],
      ['ServerReload'],
    ],
    [
      'a word mapped to a cleared call goes past the stored reply',
      { Reload: false, ServerReload: true },
      false,
      ['ServerReload', 'Reload', reply],
      [false, true, false],
      [reply],
    ],
    ['no words: every delivery is the reply', {}, false, ['Reload'], [false], ['Reload']],
  ])('%s', (_name, again, clear, deliveries, clears, responses) => {
    expect(run({ again, clear_cache: clear }, deliveries)).toEqual({ clears, responses });
  });

  it('hands a failure on, and a read without a failure handler is quiet', () => {
    const failures: string[] = [];
    vi.spyOn(ApiClient, 'callRoute').mockImplementation((_name, call) => call.onError?.('t', 'b', 'p', 'n'));
    readRoute('profile', { response: () => undefined, onError: (_t, body) => failures.push(body) });
    expect(() => readRoute('profile', { response: () => undefined })).not.toThrow();
    expect(failures).toEqual(['b']);
  });
});
