// The course page's video and the screen's orientation: the video the sessions tab hands over (each
// one makes a new player), the switch of the playing activity between stream and stored copy, the
// player's full-screen button, and the page following the phone's orientation. The page keeps the
// state these change and hands it in through `CourseVideoHost`.

import { platform } from '@/platform';
import type { OrientationName } from '@/platform/screen/screen';
import { AppConfig } from '@/core/AppConfig';
import { lookUpSource, type SourceLookup } from '@/video/playerSource';
import { playerVideoSource, type VideoHeaders } from '@/video/videoRules';
import { fullscreenFor } from './courseRules';
import type { SetVideoUrl, SetVideoUrlOnChange } from './SessionsTab';
import type { DownloadLink, OverlayQuestion } from './sessionRules';

/** What the sessions tab handed over last, for the player, and how the page shows it. */
export interface CourseVideoState {
  videourl: string;
  videohash: string;
  activity_id: string;
  videotitle: string;
  videoid: string;
  overlays: OverlayQuestion[];
  /** The player's lookup of the session and the stored copy, started at the hand-over. */
  sourceLookup: SourceLookup | null;
  /** 1 shows the poster; 0 once a video has been handed over. */
  opacityPoster: number;
  /** Counts the switches between stream and download; the player follows a new count. */
  updateVideoNumber: number;
  /** The address now given is a stored copy. */
  isVideoDownloaded: boolean;
  /** Counts the hand-overs: each one makes a new player. */
  videoHandover: number;
  fullscreen: boolean;
  /** Flipped shortly after each orientation change, so that the page draws itself anew. */
  refresh_components: boolean;
}

export const NO_VIDEO: CourseVideoState = {
  videourl: '',
  videohash: '',
  activity_id: '',
  videotitle: '',
  videoid: '',
  overlays: [],
  sourceLookup: null,
  opacityPoster: 1,
  updateVideoNumber: 1,
  isVideoDownloaded: false,
  videoHandover: 0,
  fullscreen: false,
  refresh_components: false,
};

type VideoChange = Partial<CourseVideoState> | ((s: Readonly<CourseVideoState>) => Partial<CourseVideoState>);

export interface CourseVideoHost {
  state(): Readonly<CourseVideoState>;
  /** The headers the page gives its player. */
  videoHeaders(): VideoHeaders;
  update(change: VideoChange, then?: () => void): void;
  /** False once the page is gone. */
  alive(): boolean;
}

/** The delay before the page redraws after an orientation change. */
const REDRAW_MS = 50;
/** How long the full-screen orientation stays locked before the phone may turn it again. */
const UNLOCK_MS = 3000;

export class CourseVideo {
  private redrawTimer: ReturnType<typeof setTimeout> | null = null;
  /** The unlock of free rotation after a full-screen change; kept apart from the redraw timer, so
   * that the orientation change the lock itself causes does not cancel it. */
  private unlockTimer: ReturnType<typeof setTimeout> | null = null;

  /** The lookup of the last hand-over. */
  private lastLookup: SourceLookup | null = null;

  constructor(private readonly host: CourseVideoHost) {}

  /** Hands a video to the area: the player goes, and a new one is made for this video. */
  readonly _SetVideoUrl: SetVideoUrl = (
    source: string,
    _links: DownloadLink[],
    hash: string,
    _encrypted: boolean,
    activityId: string,
    title: string,
    videoId: string,
    _activityUrl: string,
    overlays: OverlayQuestion[],
  ) => {
    const host = this.host;
    // Under way while the page draws the new player, which then starts on the source at once.
    const sourceLookup = lookUpSource(activityId);
    this.lastLookup = sourceLookup;
    // A stream (no stored copy) starts loading its playlists while the page draws the player.
    void sourceLookup.done.then((session) => {
      if (session.copy !== null || this.lastLookup !== sourceLookup || !host.alive()) return;
      platform.videoView.prepare(playerVideoSource(source, host.videoHeaders(), AppConfig.data.base_url));
    });
    const show = () => {
      if (!host.alive()) return;
      host.update((s) => ({
        videourl: source,
        videohash: hash,
        activity_id: activityId,
        videotitle: title,
        videoid: videoId,
        overlays,
        sourceLookup,
        opacityPoster: 0,
        isVideoDownloaded: false,
        videoHandover: s.videoHandover + 1,
      }));
    };
    // Without a player there is none to remove first: the page is drawn once, with the new one.
    if (host.state().videourl === '') show();
    else host.update({ videourl: '' }, show);
  };

  /** The playing activity's download finished ("file://…") or was deleted ("delete"). */
  readonly setVideoUrlOnChange: SetVideoUrlOnChange = (address, downloaded, activityId) => {
    if (this.host.state().activity_id !== String(activityId)) return;
    this.host.update((s) => ({
      videourl: address,
      isVideoDownloaded: downloaded,
      updateVideoNumber: s.updateVideoNumber + 1,
    }));
  };

  /**
   * The player's full-screen button: the page in full screen, landscape and no status bar, or back to
   * portrait. The press is what lets a browser show the page in full screen, so it is asked for here;
   * the landscape lock is tried once full screen has begun.
   */
  readonly SetFullScreen = (on: boolean): void => {
    const screen = platform.screen;
    if (on) {
      void screen.enterFullScreen();
      screen.lockToLandscapeLeft();
    } else {
      screen.lockToPortrait();
      screen.exitFullScreen();
    }
    this.host.update({ fullscreen: on });
    screen.setStatusBarHidden(on, 'fade');
    void screen.getAutoRotateState().then(
      (autoRotate) => {
        if (!autoRotate || !this.host.alive()) return;
        if (this.unlockTimer !== null) clearTimeout(this.unlockTimer);
        this.unlockTimer = setTimeout(() => {
          this.unlockTimer = null;
          if (this.host.alive()) platform.screen.unlockAllOrientations();
        }, UNLOCK_MS);
      },
      () => undefined,
    );
  };

  readonly _orientationDidChange = (orientation: OrientationName): void => {
    const fullscreen = fullscreenFor(orientation);
    if (fullscreen !== undefined) {
      this.host.update({ fullscreen });
      platform.screen.setStatusBarHidden(fullscreen, 'fade');
      // Turned upright, the page leaves the full screen the button asked for.
      if (!fullscreen) platform.screen.exitFullScreen();
    }
    this.redrawSoon();
  };

  /** The system took the page out of full screen (the back key, Esc): the page is drawn as before. */
  readonly _fullScreenDidChange = (fullScreen: boolean): void => {
    if (!fullScreen && this.host.state().fullscreen) {
      platform.screen.lockToPortrait();
      this.host.update({ fullscreen: false });
      platform.screen.setStatusBarHidden(false, 'fade');
    }
    this.redrawSoon();
  };

  /** The window changes its size a moment after the change that causes it: the page is drawn again. */
  private redrawSoon(): void {
    if (this.redrawTimer !== null) clearTimeout(this.redrawTimer);
    this.redrawTimer = setTimeout(() => {
      this.redrawTimer = null;
      if (this.host.alive()) this.host.update((s) => ({ refresh_components: !s.refresh_components }));
    }, REDRAW_MS);
  }

  private stopTimers(): void {
    if (this.redrawTimer !== null) clearTimeout(this.redrawTimer);
    this.redrawTimer = null;
    if (this.unlockTimer !== null) clearTimeout(this.unlockTimer);
    this.unlockTimer = null;
  }

  /**
   * A screen was opened over the page, or the app went to the background: a pending unlock must not
   * free the rotation of the screen now shown, and the page leaves full screen.
   */
  left(): void {
    this.stopTimers();
    if (!this.host.state().fullscreen) return;
    this.host.update({ fullscreen: false });
    platform.screen.setStatusBarHidden(false, 'fade');
    platform.screen.exitFullScreen();
  }

  /** The page is gone: its timers stop, it leaves full screen and the screen goes back to portrait. */
  stop(): void {
    this.stopTimers();
    platform.screen.lockToPortrait();
    platform.screen.exitFullScreen();
  }
}
