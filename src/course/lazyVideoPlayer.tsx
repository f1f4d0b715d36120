// The video player behind a lazy load: its code, hls.js among it, is a chunk of its own, fetched when
// a player is first drawn, so that neither the first screen nor the course page carries it. The
// course page draws it in its video area; the entry registers it as the platform's second root.

import React, { Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { VideoPlayerProps } from './VideoPlayer';

/** The name of the player's own root component. */
export const VIDEO_ROOT_NAME = 'rnvideo';

const VideoPlayer = React.lazy(() => import('./VideoPlayer'));

function PlayerLoading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color="#ffffff" />
    </View>
  );
}

/** The player, once its code is at hand; a spinner on black until then. */
export function CoursePlayer(props: VideoPlayerProps) {
  return (
    <Suspense fallback={<PlayerLoading />}>
      <VideoPlayer {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000' },
});
