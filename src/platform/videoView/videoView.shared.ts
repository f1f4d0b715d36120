import type { HlsLoadPolicies, LoadPolicy } from 'hls.js';
import { webOrigin } from '../browser/browser.shared';
import type { SelectedVideoTrack, VideoSource } from './videoView';

/** The player's rules know the web origin by this name. */
export { webOrigin as originOf };

/**
 * The headers a request of the source may carry: all of them when the request goes to one of the
 * source's header origins, none otherwise (a segment on another host never sees the tokens).
 */
export function headersForRequest(address: string, source: VideoSource): Record<string, string> {
  const origin = webOrigin(address);
  const allowed = source.headerOrigins ?? [];
  if (origin === null || !allowed.includes(origin)) return {};
  return { ...source.headers };
}

// Names a page may not set on a request: the browser sends its own values (`Referer` is the page's
// address, by its referrer policy) and refuses to let a script replace them.
const FORBIDDEN = new Set([
  'accept-charset',
  'accept-encoding',
  'connection',
  'content-length',
  'cookie',
  'date',
  'dnt',
  'expect',
  'host',
  'keep-alive',
  'origin',
  'referer',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'via',
]);

/** The headers a page may set itself. */
export function settableHeaders(headers: Readonly<Record<string, string>>): [string, string][] {
  return Object.entries(headers).filter(([name]) => {
    const n = name.toLowerCase();
    return !FORBIDDEN.has(n) && !n.startsWith('proxy-') && !n.startsWith('sec-');
  });
}

/** Whether the address is an HLS playlist (by its path, whatever its query). */
export function isStreamAddress(uri: string): boolean {
  try {
    return /\.m3u8$/i.test(new URL(uri).pathname);
  } catch {
    return false;
  }
}

interface TimeRanges {
  readonly length: number;
  start(index: number): number;
  end(index: number): number;
}

/** The end of the buffered range that holds the position, or the position when none holds it. */
export function bufferedEnd(buffered: TimeRanges, position: number): number {
  for (let i = 0; i < buffered.length; i++) {
    if (buffered.start(i) <= position + 0.001 && position <= buffered.end(i)) return buffered.end(i);
  }
  return position;
}

/**
 * The streaming library's level for the selected track: the track's index where the stream has
 * it, else -1, automatic selection.
 */
export function levelFor(track: SelectedVideoTrack, levels: number): number {
  return track.type === 'index' && track.value >= 0 && track.value < levels ? track.value : -1;
}

/** The pause before the one retry of a request that failed. */
export const QUICK_RETRY_MS = 300;

/**
 * One load policy: hls.js's own time limits, but a failed request is tried only once more, soon,
 * and a request that timed out once more at once. hls.js would otherwise retry a segment that
 * answers an error six times with a growing back-off, half a minute before the player hears of it.
 */
function oneQuickRetry(maxTimeToFirstByteMs: number, maxLoadTimeMs: number): LoadPolicy {
  return {
    default: {
      maxTimeToFirstByteMs,
      maxLoadTimeMs,
      timeoutRetry: { maxNumRetry: 1, retryDelayMs: 0, maxRetryDelayMs: 0 },
      errorRetry: { maxNumRetry: 1, retryDelayMs: QUICK_RETRY_MS, maxRetryDelayMs: QUICK_RETRY_MS },
    },
  };
}

/** The load policies of a stream's master playlist, its quality playlists and its segments. */
export const STREAM_LOAD_POLICIES: Pick<
  HlsLoadPolicies,
  'manifestLoadPolicy' | 'playlistLoadPolicy' | 'fragLoadPolicy'
> = {
  manifestLoadPolicy: oneQuickRetry(Infinity, 20_000),
  playlistLoadPolicy: oneQuickRetry(10_000, 20_000),
  fragLoadPolicy: oneQuickRetry(10_000, 120_000),
};
