// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import { PLAYER } from '@/test/playerTestKit';
import { CoursePlayer } from './lazyVideoPlayer';
import { preloadCoursePlayer, setPlayerCode } from './playerCode';
import VideoPlayer from './VideoPlayer';

/**
 * The text the component gets from Translator for ('video', 'play_error'); the two must match to
 * the letter or the alert check fails.
 */
const PLAY_ERROR = 'پخش با خطا مواجه شد لطفا دوباره تلاش نمایید';

afterEach(cleanup);

describe('the player behind its lazy load', () => {
  it('draws a player fetched ahead at once, without the spinner, and fetches its code once', async () => {
    let fetches = 0;
    // Setting the code also clears any player kept from an earlier test, so the count starts from
    // nothing.
    setPlayerCode(() => {
      fetches += 1;
      return Promise.resolve(VideoPlayer);
    });
    preloadCoursePlayer();
    // Lets the promise of the preload settle, so that the first render already finds the player;
    // without this turn the spinner would be drawn.
    await act(async () => undefined);
    render(<CoursePlayer {...PLAYER} />);
    expect(screen.queryByTestId('video-player-loading')).toBeNull();
    expect(screen.getByTestId('video-player')).toBeTruthy();
    cleanup();
    render(<CoursePlayer {...PLAYER} />);
    expect(screen.getByTestId('video-player')).toBeTruthy();
    expect(fetches).toBe(1);
  });

  it('tells the learner when the code cannot be fetched, and the next player fetches it again', async () => {
    let fail = true;
    // `fail` is read at each fetch, so the retry needs no second `setPlayerCode`, which would
    // itself clear the failed promise and prove nothing.
    setPlayerCode(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(VideoPlayer)));
    const alert = vi.spyOn(platform.alert, 'alert');
    render(<CoursePlayer {...PLAYER} />);
    await vi.waitFor(() =>
      expect(alert).toHaveBeenCalledWith('', PLAY_ERROR, [{ text: 'مشاهده شد' }], { cancelable: false }),
    );
    expect(screen.queryByTestId('video-player')).toBeNull();
    cleanup();
    fail = false;
    render(<CoursePlayer {...PLAYER} />);
    expect(await screen.findByTestId('video-player')).toBeTruthy();
  });
});
