// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { AppRegistry } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { VIDEO_ROOT_NAME } from '@/video/lazyVideoPlayer';
import { PLAYER } from '@/test/playerTestKit';
import { appName, registerRoots } from './roots';

// This unmounts only what Testing Library rendered; a root started through AppRegistry has to be
// unmounted by its own test.
afterEach(cleanup);

describe('the root components', () => {
  it('registers the app under its name and the player as "rnvideo"', () => {
    registerRoots();
    expect(AppRegistry.getAppKeys()).toEqual(expect.arrayContaining([appName.name, 'rnvideo']));
    expect(VIDEO_ROOT_NAME).toBe('rnvideo');
  });

  it('draws the player once its code has come, when the second root is run', async () => {
    registerRoots();
    // The tag must be attached to the body, because screen searches document.body.
    const rootTag = document.body.appendChild(document.createElement('div'));
    let root: { unmount(): void } | undefined;
    act(() => {
      root = AppRegistry.runApplication('rnvideo', { rootTag, initialProps: PLAYER }) as typeof root;
    });
    // The player's code arrives asynchronously, so the query polls, with more time than the
    // library's default of one second.
    expect(await screen.findByTestId('video-player', undefined, { timeout: 5000 })).toBeTruthy();
    act(() => root?.unmount());
    rootTag.remove();
  });
});
