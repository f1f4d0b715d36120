/*
 * Checks the video view's rules that need no player: which requests carry the source's headers,
 * which addresses count as streams, where buffering ends, and how the lazy facility fetches its
 * view. All but the last are tables of inputs run through pure functions.
 */
import { describe, expect, it } from 'vitest';
import { bufferedEnd, headersForRequest, isStreamAddress, settableHeaders } from './videoView.shared';
import type { VideoViewComponent } from './videoView';
import { lazyVideoView } from './videoView.lazy';

const source = {
  uri: 'https://api.example/stream/master.m3u8',
  headers: { Auth: 'bearer t', Referer: 'https://site.example', WS: 'ws' },
  headerOrigins: ['https://api.example', 'https://site.example'],
};

describe('the headers of a stream request', () => {
  // The whole origin must match, so a different scheme or port counts as foreign, and a host that
  // merely begins with an allowed one gets no headers.
  it.each([
    ['the API origin', 'https://api.example/stream/360/seg-1.m4s', true],
    ['the tenant site', 'https://site.example/storage/stream/x/master.m3u8', true],
    ['another host', 'https://cdn.example/seg-1.m4s', false],
    ['another scheme of the same host', 'http://api.example/seg-1.m4s', false],
    ['another port of the same host', 'https://api.example:8443/seg-1.m4s', false],
    ['a look-alike host', 'https://api.example.evil.test/seg-1.m4s', false],
    ['no address', 'not a url', false],
  ])('go to %s: %s', (_case, address, sent) => {
    // `Referer` is still expected here, because this step filters by origin alone;
    // `settableHeaders` drops it later.
    expect(headersForRequest(address, source)).toEqual(sent ? source.headers : {});
  });

  it('go nowhere when the source names no origin', () => {
    expect(headersForRequest(source.uri, { ...source, headerOrigins: [] })).toEqual({});
    // An absent list must behave like the empty one above.
    expect(headersForRequest(source.uri, { uri: source.uri, headers: source.headers })).toEqual({});
  });

  it('leave out what a page may not set', () => {
    // `Referer` and `Host` fall to the name list after lowercasing, `Sec-X` to its prefix.
    expect(settableHeaders({ Auth: 'a', Referer: 'r', WS: 'w', Host: 'h', 'Sec-X': 's' })).toEqual([
      ['Auth', 'a'],
      ['WS', 'w'],
    ]);
  });
});

describe('addresses', () => {
  // Only the path's ending counts: a query after it is ignored, a folder named a.m3u8 does not
  // qualify, and text that is no URL gives false rather than throwing.
  it.each([
    ['https://x/a/master.m3u8', true],
    ['https://x/a/master.M3U8?token=1', true],
    ['https://x/a/video.mp4', false],
    ['https://x/a.m3u8/video.mp4', false],
    ['file:///a.m3u8', true],
    ['nonsense', false],
  ])('%s is a stream: %s', (uri, stream) => {
    expect(isStreamAddress(uri)).toBe(stream);
  });
});

describe('the buffered end', () => {
  const ranges = (...r: [number, number][]) => ({
    length: r.length,
    start: (i: number) => r[i][0],
    end: (i: number) => r[i][1],
  });
  // Position 6.5 lies in the range 6 to 8, giving 8; position 3 falls in the gap between ranges
  // and comes back unchanged, as does 0 with nothing buffered.
  it.each([
    [ranges([0, 4]), 1.5, 4],
    [ranges([0, 2], [6, 8]), 6.5, 8],
    [ranges([0, 2], [6, 8]), 3, 3],
    [ranges(), 0, 0],
  ])('of %j at %d is %d', (buffered, position, end) => {
    expect(bufferedEnd(buffered, position)).toBe(end);
  });
});

describe('the lazy view', () => {
  it('is fetched once, and again after a failed fetch, and is at hand once fetched', async () => {
    // The view is compared by identity and never rendered, so any function will do.
    const view = (() => null) as unknown as VideoViewComponent;
    let calls = 0;
    const facility = lazyVideoView(async () => {
      calls += 1;
      if (calls === 1) throw new Error('chunk failed');
      return view;
    });
    await expect(facility.load()).rejects.toThrow('chunk failed');
    expect(facility.loaded()).toBeNull();
    expect(await facility.load()).toBe(view);
    expect(facility.loaded()).toBe(view);
    expect(await facility.load()).toBe(view);
    // Three loads make two fetches: the failed one and its retry, whose result answers the third.
    expect(calls).toBe(2);
  });
});
