// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { AppRegistry } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { VIDEO_ROOT_NAME } from '@/video/lazyVideoPlayer';
import type { VideoPlayerProps } from '@/video/VideoPlayer';
import { appName, registerRoots } from './roots';

afterEach(cleanup);

const PLAYER: VideoPlayerProps = {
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

describe('the root components', () => {
  it('registers the app under its name and the player as "rnvideo"', () => {
    registerRoots();
    expect(AppRegistry.getAppKeys()).toEqual(expect.arrayContaining([appName.name, 'rnvideo']));
    expect(VIDEO_ROOT_NAME).toBe('rnvideo');
  });

  it('draws the player once its code has come, when the second root is run', async () => {
    registerRoots();
    const rootTag = document.body.appendChild(document.createElement('div'));
    let root: { unmount(): void } | undefined;
    act(() => {
      root = AppRegistry.runApplication('rnvideo', { rootTag, initialProps: PLAYER }) as typeof root;
    });
    expect(await screen.findByTestId('video-player', undefined, { timeout: 5000 })).toBeTruthy();
    act(() => root?.unmount());
    rootTag.remove();
  });
});
