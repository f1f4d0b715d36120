// The video player behind a lazy load: its code, with the browser's video view and hls.js, is a chunk
// of its own that neither the first screen nor a course page without videos carries. The app's entry
// says how that chunk is fetched (`setPlayerCode`); the course page fetches it ahead while it loads
// a course whose sessions hold a video, so that a tap finds it at hand. The course page draws the
// player in its video area; the entry registers it as the platform's second root.

import { useEffect, useRef, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Translator } from '@/core/Translator';
import { platform } from '@/platform';
import { AlertDialog } from '@/ui/AlertDialog';
import type { VideoPlayerProps } from './VideoPlayer';

/** The name of the player's own root component. */
export const VIDEO_ROOT_NAME = 'rnvideo';

type Player = ComponentType<VideoPlayerProps>;

let fetchPlayer: (() => Promise<Player>) | null = null;
let pending: Promise<Player> | null = null;
let fetched: Player | null = null;

/** How the player's code is fetched; set by the app's entry (and by the tests' set-up). */
export function setPlayerCode(fetch: () => Promise<Player>): void {
  fetchPlayer = fetch;
  pending = null;
  fetched = null;
}

/** The player's code, fetched once; a fetch that failed is tried again at the next call. */
function loadPlayer(): Promise<Player> {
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

/**
 * The player, once its code is at hand; a spinner on black until then. Code fetched ahead is drawn
 * at once: a suspending lazy component would wait a turn even then, and React holds the content of
 * a suspended tree back for about 300 ms after it showed the fallback. Code that cannot be fetched
 * (the network went) tells the learner as a playback error does.
 */
export function CoursePlayer(props: VideoPlayerProps) {
  const [Loaded, setLoaded] = useState<Player | null>(() => fetched);
  const [failed, setFailed] = useState(false);
  const dialog = useRef<AlertDialog>(null);
  useEffect(() => {
    if (Loaded) return;
    let live = true;
    loadPlayer().then(
      (player) => {
        if (live) setLoaded(() => player);
      },
      () => {
        if (!live) return;
        setFailed(true);
        dialog.current?.open(
          Translator.text('video', 'play_error'),
          [{ text: Translator.text('alert', 'info', 'pbtn') }],
          { type: 'alert', cancelable: false },
        );
      },
    );
    return () => {
      live = false;
    };
  }, [Loaded]);
  if (Loaded) return <Loaded {...props} />;
  return (
    <View testID="video-player-loading" style={styles.loading}>
      {failed ? null : <ActivityIndicator size="large" color="#ffffff" />}
      <AlertDialog ref={dialog} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000' },
});
