// The video player behind a lazy load: its code, with the browser's video view and hls.js, is a chunk
// of its own that neither the first screen nor a course page without videos carries. The app's entry
// says how that chunk is fetched (`setPlayerCode`, playerCode.ts); the course page fetches it ahead while it loads
// a course whose sessions hold a video, so that a tap finds it at hand. The course page draws the
// player in its video area; the entry registers it as the platform's second root.

import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { platform } from '@/platform';
import { fetchedPlayer, loadPlayer, type Player } from './playerCode';
import type { VideoPlayerProps } from './VideoPlayer';

/** The name of the player's own root component. */
export const VIDEO_ROOT_NAME = 'rnvideo';

/**
 * The player, once its code is at hand; a spinner on black until then. Code fetched ahead is drawn
 * at once: a suspending lazy component would wait a turn even then, and React holds the content of
 * a suspended tree back for about 300 ms after it showed the fallback. Code that cannot be fetched
 * (the network went) tells the learner as a playback error does.
 */
export function CoursePlayer(props: VideoPlayerProps) {
  const [Loaded, setLoaded] = useState<Player | null>(fetchedPlayer);
  const [failed, setFailed] = useState(false);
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
        // The system's alert, its texts fetched now: neither travels with the first load, which
        // holds this component as the platform's second root. Where even they cannot be fetched,
        // the area stays black, and the next tap on a video tries again.
        void import('@/core/Translator').then(
          ({ Translator }) =>
            platform.alert.alert(
              '',
              Translator.text('video', 'play_error'),
              [{ text: Translator.text('alert', 'info', 'pbtn') }],
              { cancelable: false },
            ),
          () => undefined,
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
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000' },
});
