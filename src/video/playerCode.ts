// How the video player's code is fetched: the app's entry says so (`setPlayerCode`), the course
// page's lazy player asks for it, and a page that may soon play a video fetches it ahead. Kept apart
// from that player, which draws dialogs, so that the entry and the first screen's offline preload
// name the fetch without carrying what only a course page draws.

import type { ComponentType } from 'react';
import { platform } from '@/platform';
import type { VideoPlayerProps } from '@/video/VideoPlayer';

export type Player = ComponentType<VideoPlayerProps>;

let fetchPlayer: (() => Promise<Player>) | null = null;
let pending: Promise<Player> | null = null;
let fetched: Player | null = null;

/** How the player's code is fetched; set by the app's entry (and by the tests' set-up). */
export function setPlayerCode(fetch: () => Promise<Player>): void {
  fetchPlayer = fetch;
  pending = null;
  fetched = null;
}

/** The player's code when it has come already, else null. */
export function fetchedPlayer(): Player | null {
  return fetched;
}

/** The player's code, fetched once; a fetch that failed is tried again at the next call. */
export function loadPlayer(): Promise<Player> {
  pending ??= (fetchPlayer?.() ?? Promise.reject(new Error('no player code was set'))).then(
    (player) => {
      fetched = player;
      return player;
    },
    (e: unknown) => {
      pending = null;
      throw e;
    },
  );
  return pending;
}

/** Fetches the player and its video view ahead, for a page that may soon play a video. */
export function preloadCoursePlayer(): void {
  loadPlayer().catch(() => undefined);
  try {
    void platform.videoView.load().catch(() => undefined);
  } catch {
    // Not installed yet (a module loaded before start-up): the player fetches its view itself.
  }
}
