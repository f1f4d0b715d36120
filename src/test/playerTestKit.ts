// The player's props for tests that draw it: a signed-in learner's lesson with its stream address,
// ids and tokens, not downloaded and not full screen.

import type { VideoPlayerProps } from '@/video/VideoPlayer';

export const PLAYER: VideoPlayerProps = {
  videourl: 'https://api.example/site/storage/stream/h1/master.m3u8',
  activity_id: '101',
  video_id: '5101',
  videohash: '5d41402abc4b2a76b9719d911017c592',
  overlays: [],
  auth: 'bearer tok',
  referer: 'https://site.example',
  ws: 'ws-token',
  title: 'lesson',
  fullscreen: false,
  setfull: () => undefined,
  updateVideoNumber: 1,
  isVideoDownloaded: false,
};
