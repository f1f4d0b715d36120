// The player of the course page's video area. It plays an activity's stream, or the copy the account
// downloaded, and offers play and pause, seeking, volume, a choice of quality and full screen (which
// the course page carries out). It pauses for the video's in-video questions, keeps their answers in
// `Overlays` and sends them at once, and writes the play log that start-up uploads.
//
// Where the stored copy is concerned it looks before it plays: the view starts on the stored copy
// when there is one instead of starting the stream and switching, so a downloaded video costs no
// traffic and a stream that fails meanwhile cannot put up an error over a copy that plays.

import React, { Component, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { sendOverlayAnswer } from './overlaySend';
import { AppConfig } from '@/core/AppConfig';
import { Translator } from '@/core/Translator';
import { platform } from '@/platform';
import type { BackHandlerSubscription } from '@/platform/backHandler/backHandler';
import { ScreenShownListener } from '@/platform/navigation';
import type {
  SelectedVideoTrack,
  VideoLoadEvent,
  VideoProgressEvent,
  VideoSource,
  VideoViewComponent,
  VideoViewHandle,
} from '@/platform/videoView/videoView';
import { AlertDialog } from '@/ui/AlertDialog';
import { readPlayerSession, type PlayerSession, type SourceLookup } from './playerSource';
import { PlayerBars, QualityWindow, QuestionWindow } from './videoPlayerParts';
import {
  answerCorrect,
  dueQuestionIndex,
  logDateTime,
  logQuality,
  progressLogActions,
  questionIdOf,
  rewindSecond,
  sourceSwitch,
  stampDigits,
  timerText,
  trackChoice,
  trackList,
  playerVideoSource,
  waitSeconds,
  wholeSecond,
  type LogAction,
  type OverlayCell,
  type TrackEntry,
  type TrackType,
} from './videoRules';
import { OverlaysTable, VideoLogTable } from './videoTables';

export interface VideoPlayerProps {
  /** The activity's stream; in offline mode the "file://" address of its stored copy. */
  videourl: string;
  /** Looks for a stored copy of this activity. */
  activity_id: string;
  /** Written into play-log rows and answers. */
  video_id: string;
  videohash: string;
  /** The video's in-video questions; empty in offline mode. */
  overlays: readonly unknown[];
  /** The three request headers: "bearer " and the token, the tenant site, the web-service token. */
  auth: string;
  referer: string;
  ws: string;
  title: string;
  fullscreen: boolean;
  setfull: (on: boolean) => void;
  /** Raised by the course page at each switch of this activity between stream and download. */
  updateVideoNumber: number;
  /** With such a switch: whether the new source is a stored copy. */
  isVideoDownloaded: boolean;
  /** The course page runs offline: the source is always `videourl`. */
  offlineMode?: boolean;
  /**
   * The lookup of the session and the stored copy that the course page started as it handed this
   * video over; without one (or for another activity) the player looks up itself.
   */
  sourceLookup?: SourceLookup | null;
}

interface State {
  paused: boolean;
  progress: number;
  progress_playable: number;
  duration: number;
  show_controls: boolean;
  video_url: string;
  video_file_found: boolean;
  /** The stored-copy lookup has answered, so the source is known. */
  sourceReady: boolean;
  videoTracks: TrackEntry[];
  track_type: TrackType;
  track_index: number;
  volume: number;
  opacityLoading: number;
  modalQualityVisible: boolean;
  modalQuestionVisible: boolean;
  UserID: string;
  HashImei: string;
  current_question_index: number;
  remain_seconds_question: number;
  timer: string;
  View: VideoViewComponent | null;
  /**
   * The windows (quality, question, alert) are drawn once the picture plays or one of them opens:
   * each is a portal of its own, and drawing them at mount would hold the stream's start back.
   */
  windowsDrawn: boolean;
}

const TICK_MS = 1000;

function videoText(group: string, key?: string): string {
  return Translator.text('video', group, key);
}

export default class VideoPlayer extends Component<VideoPlayerProps, State> {
  /** The course page's lookup for this player, when it has one. */
  private readonly lookup =
    !this.props.offlineMode && this.props.sourceLookup?.activityId === this.props.activity_id
      ? this.props.sourceLookup
      : null;
  /** Its answer, when it had come before the player was made. */
  private readonly answered = this.lookup?.answer() ?? null;

  override state: State = {
    paused: false,
    progress: 0,
    progress_playable: 0,
    duration: 0,
    show_controls: false,
    video_url: this.answered?.copy ?? this.props.videourl,
    video_file_found: !!this.answered?.copy,
    sourceReady: this.answered !== null,
    videoTracks: trackList([]),
    track_type: 'auto',
    track_index: 0,
    volume: 1,
    opacityLoading: 1,
    modalQualityVisible: false,
    modalQuestionVisible: false,
    UserID: this.answered?.userId ?? '',
    HashImei: this.answered?.hashImei ?? '',
    current_question_index: -1,
    remain_seconds_question: 0,
    timer: '00:00',
    // A view fetched already is drawn in the first render, with a source known by then.
    View: platform.videoView.loaded(),
    windowsDrawn: false,
  };

  dialog = React.createRef<AlertDialog>();
  private readonly player = React.createRef<VideoViewHandle>();
  /** The stream given at mount, to return to from a stored copy. */
  private readonly this_m3u8 = this.props.videourl;
  /** The questions given at mount. */
  private readonly video_overlays = this.props.overlays;
  /** The second at which the last question opened; 0 when none. */
  private question_second = 0;
  /** The second of the last "timeupdate" row. */
  private LastTime = 0;
  /** An `Overlays` check for a due question is under way. */
  private checkingQuestion = false;
  private ticks: ReturnType<typeof setInterval> | null = null;
  private back: BackHandlerSubscription | null = null;
  private mounted = false;
  private readonly overlaysTable = new OverlaysTable();
  private readonly logTable = new VideoLogTable();

  override componentDidMount(): void {
    this.mounted = true;
    if (!this.state.View) {
      void platform.videoView.load().then(
        (View) => {
          if (this.mounted) this.setState({ View });
        },
        () => {
          if (this.mounted) this.onError();
        },
      );
    }
    if (!this.state.sourceReady) void this.readSessionThenSource();
  }

  override componentDidUpdate(prev: VideoPlayerProps): void {
    const next = sourceSwitch(prev, this.props, this.state.video_url, this.this_m3u8);
    if (next) this.setState(next);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    platform.screen.setKeepAwake(false);
    this.stopTicks();
    this.releaseBack();
  }

  /** The session and the source, read before the view is given its source. */
  private async readSessionThenSource(): Promise<void> {
    const session: PlayerSession = await (this.lookup?.done ??
      readPlayerSession(this.props.offlineMode ? null : this.props.activity_id));
    if (!this.mounted) return;
    const { copy } = session;
    this.setState((s) => ({
      HashImei: session.hashImei,
      UserID: session.userId,
      video_url: copy ?? s.video_url,
      video_file_found: copy !== null || s.video_file_found,
      sourceReady: true,
    }));
  }

  // ---------------------------------------------------------------------------------------------
  // The view's events

  private readonly onLoad = (e: VideoLoadEvent): void => {
    this.setState({
      videoTracks: trackList(e.videoTracks),
      duration: Number(e.duration) || 0,
      show_controls: true,
    });
    platform.screen.setKeepAwake(true);
  };

  private readonly onProgress = (e: VideoProgressEvent): void => {
    const duration = this.state.duration;
    if (!(duration > 0)) return;
    const progress = e.currentTime / duration;
    this.setState({ progress, progress_playable: e.playableDuration / duration, windowsDrawn: true });
    this.handleProgress(wholeSecond(progress, duration), duration);
  };

  private readonly onBuffer = ({ isBuffering }: { isBuffering: boolean }): void => {
    this.setState({ opacityLoading: isBuffering ? 1 : 0 });
    // From the first buffering on, the course page may follow the device's rotation.
    platform.screen.unlockAllOrientations();
  };

  private readonly onEnd = (): void => {
    this.player.current?.seek(0);
    this.setState({ paused: true, progress: 0 });
  };

  private readonly onError = (): void => {
    this.setState({ opacityLoading: 0, paused: true, windowsDrawn: true }, () =>
      this.dialog.current?.open(
        videoText('play_error'),
        [{ text: Translator.text('alert', 'info', 'pbtn') }],
        {
          type: 'alert',
          cancelable: false,
        },
      ),
    );
  };

  /** The play log and the question trigger of one progress event at second s. */
  handleProgress(s: number, duration: number): void {
    const step = progressLogActions(s, duration, this.LastTime);
    this.LastTime = step.lastTime;
    for (const action of step.actions) this.LogInsert(action, s);

    if (s === this.question_second) return;
    this.question_second = 0;
    const index = dueQuestionIndex(this.video_overlays, s);
    if (index < 0 || this.checkingQuestion || this.state.modalQuestionVisible) return;
    this.checkingQuestion = true;
    const question = this.video_overlays[index];
    void this.overlaysTable
      .hasRightAnswer(this.props.video_id, questionIdOf(question))
      .catch(() => false)
      .then((answered) => {
        this.checkingQuestion = false;
        if (!this.mounted || answered) return;
        this.question_second = s;
        this.setState({ paused: true, current_question_index: index });
        this.SetTimer(index);
      });
  }

  // ---------------------------------------------------------------------------------------------
  // Play log

  /** Writes one play-log row at second s (by default the position now). */
  LogInsert(action: LogAction, s = wholeSecond(this.state.progress, this.state.duration)): void {
    const st = this.state;
    const now = new Date();
    void this.logTable
      .insert({
        Imei: st.HashImei,
        Uuid: platform.digest.md5(platform.device.getUniqueId() + stampDigits(now)),
        ActionType: action,
        Quality: logQuality(st.videoTracks, st.track_type, st.track_index),
        CurrentTime: String(s),
        Online: this.props.offlineMode || st.video_file_found ? 'false' : 'true',
        UserID: st.UserID,
        VideoID: this.props.video_id,
        VideoHash: this.props.videohash,
        DateTime: logDateTime(now),
      })
      .catch(() => undefined);
  }

  // ---------------------------------------------------------------------------------------------
  // Controls

  handleVideoPress = (): void => {
    if (this.state.duration !== 0) this.setState((s) => ({ show_controls: !s.show_controls }));
  };

  handleMainButtonTouch = (): void => {
    this.stopTicks();
    if (this.state.paused) {
      platform.screen.setKeepAwake(true);
      this.LogInsert('play');
    } else {
      platform.screen.setKeepAwake(false);
      this.LogInsert('stop');
    }
    this.setState((s) => ({ paused: !s.paused }));
  };

  /** A press on the progress bar, x from its left edge. */
  handleProgressPress = (x: number): void => {
    const { duration } = this.state;
    const width = platform.device.getWindowSize().width - 90;
    if (!(duration > 0) || !(width > 0)) return;
    const target = Math.min(duration, Math.max(0, (x / width) * duration));
    this.LogInsert('seek');
    this.player.current?.seek(target);
    this.setState({ progress: target / duration });
  };

  handleSettingButtonTouch = (): void => {
    this.setState({ modalQualityVisible: true, windowsDrawn: true });
    this.holdBack(this.closeQuality);
  };

  handleVolumeButtonTouch = (): void => {
    this.setState((s) => ({ volume: s.volume === 0 ? 1 : 0 }));
  };

  /** A press on the volume bar, x from its left edge. */
  handleVolumeBarPress = (x: number): void => {
    this.setState({ volume: Math.min(1, Math.max(0, x / 70)) });
  };

  handleFullButtonTouch = (): void => {
    this.props.setfull(!this.props.fullscreen);
  };

  private readonly pickQuality = (k: number): void => {
    this.setState((s) => ({ ...trackChoice(k, s.track_index), modalQualityVisible: false }));
    this.releaseBack();
  };

  private readonly closeQuality = (): void => {
    this.setState({ modalQualityVisible: false });
    this.releaseBack();
  };

  // ---------------------------------------------------------------------------------------------
  // In-video questions

  /** Opens the window of the question and starts its countdown. */
  SetTimer(index: number): void {
    const remain = waitSeconds(this.video_overlays[index]);
    this.stopTicks();
    this.setState({
      modalQuestionVisible: true,
      remain_seconds_question: remain,
      timer: timerText(remain),
      windowsDrawn: true,
    });
    this.holdBack(this.closeQuestion);
    this.ticks = setInterval(this.TickTimer, TICK_MS);
  }

  TickTimer = (): void => {
    const remain = this.state.remain_seconds_question;
    if (remain > 0) {
      this.setState({ timer: timerText(remain), remain_seconds_question: remain - 1 });
      return;
    }
    this.closeQuestion();
  };

  /** Closes the question window and plays on, without an answer. */
  private readonly closeQuestion = (): void => {
    this.stopTicks();
    this.releaseBack();
    this.setState({ modalQuestionVisible: false, paused: false, timer: '00:00' });
  };

  private readonly onAnswer = (cell: OverlayCell): void => {
    const question = this.video_overlays[this.state.current_question_index];
    this.closeQuestion();
    const run = cell.run ?? {};
    const correct = answerCorrect(run);
    const rewind = rewindSecond(question);
    const { duration } = this.state;
    if (correct === 'false' && rewind !== null) {
      this.player.current?.seek(rewind);
      if (duration > 0) this.setState({ progress: rewind / duration });
    }
    const qid = run.id === undefined || run.id === null ? '' : String(run.id);
    const key = run.key === undefined || run.key === null ? '' : String(run.key);
    const inserted = this.overlaysTable
      .insert({
        VideoID: this.props.video_id,
        VideoHash: this.props.videohash,
        QuestionID: qid,
        AnswerID: key,
        Auth: this.props.auth,
        Referer: this.props.referer,
        WS: this.props.ws,
        Correct: correct,
      })
      .then(
        () => true,
        () => false,
      );
    this._save_call(qid, key, inserted);
  };

  /**
   * Sends one answer straight to the server, with the three headers and no query token. An answer
   * the server takes is marked sent once its row is written; any other outcome leaves it for start-up.
   */
  _save_call(
    question_id: string,
    answer_id: string,
    inserted: Promise<boolean> = Promise.resolve(true),
  ): void {
    const answer = {
      VideoID: this.props.video_id,
      VideoHash: this.props.videohash,
      QuestionID: question_id,
      AnswerID: answer_id,
      Auth: this.props.auth,
      Referer: this.props.referer,
      WS: this.props.ws,
    };
    void sendOverlayAnswer(answer).then(async (accepted) => {
      if (!accepted || !(await inserted)) return;
      await this.overlaysTable.markSent(answer.VideoID, question_id, answer_id).catch(() => undefined);
    });
  }

  /**
   * The course page was left (a screen pushed over it) or the app went to the background: the video
   * stops, the screen may sleep and a question's countdown waits. Shown again, the countdown goes on;
   * the video stays paused until the learner plays it.
   */
  private readonly onScreenShown = (shown: boolean): void => {
    if (shown) {
      if (this.state.modalQuestionVisible && this.ticks === null)
        this.ticks = setInterval(this.TickTimer, TICK_MS);
      return;
    }
    this.stopTicks();
    platform.screen.setKeepAwake(false);
    if (!this.state.paused) this.setState({ paused: true });
  };

  private stopTicks(): void {
    if (this.ticks !== null) clearInterval(this.ticks);
    this.ticks = null;
  }

  private holdBack(close: () => void): void {
    this.releaseBack();
    this.back = platform.backHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
  }

  private releaseBack(): void {
    this.back?.remove();
    this.back = null;
  }

  // ---------------------------------------------------------------------------------------------
  // Drawing

  private source(): VideoSource {
    const { offlineMode, videourl } = this.props;
    return playerVideoSource(
      offlineMode ? videourl : this.state.video_url,
      this.props,
      AppConfig.data.base_url,
    );
  }

  private selectedTrack(): SelectedVideoTrack {
    const { track_type, track_index } = this.state;
    return track_type === 'index' ? { type: 'index', value: track_index } : { type: 'auto' };
  }

  override render(): ReactNode {
    const s = this.state;
    const View_ = s.View;
    const question = this.video_overlays[s.current_question_index];
    return (
      <View testID="video-player" style={styles.fill}>
        <ScreenShownListener onChange={this.onScreenShown} />
        <Pressable testID="video-surface" onPress={this.handleVideoPress} style={styles.fill}>
          {View_ && s.sourceReady ? (
            <View_
              ref={this.player}
              testID="video-view"
              source={this.source()}
              paused={s.paused}
              volume={s.volume}
              selectedVideoTrack={this.selectedTrack()}
              style={styles.fill}
              onLoad={this.onLoad}
              onProgress={this.onProgress}
              onBuffer={this.onBuffer}
              onEnd={this.onEnd}
              onError={this.onError}
            />
          ) : null}
        </Pressable>
        <View pointerEvents="none" style={[styles.spinner, { opacity: s.opacityLoading }]}>
          <ActivityIndicator testID="video-spinner" size="large" color="#ffffff" />
        </View>
        {s.show_controls ? (
          <PlayerBars
            title={this.props.title}
            progress={s.progress}
            progressPlayable={s.progress_playable}
            duration={s.duration}
            paused={s.paused}
            volume={s.volume}
            fullscreen={this.props.fullscreen}
            windowWidth={platform.device.getWindowSize().width}
            showQuality={platform.device.os === 'android'}
            onPlayPause={this.handleMainButtonTouch}
            onProgressPress={this.handleProgressPress}
            onQuality={this.handleSettingButtonTouch}
            onMute={this.handleVolumeButtonTouch}
            onVolumePress={this.handleVolumeBarPress}
            onFullscreen={this.handleFullButtonTouch}
          />
        ) : null}
        {s.windowsDrawn ? (
          <>
            <QualityWindow
              visible={s.modalQualityVisible}
              tracks={s.videoTracks}
              trackType={s.track_type}
              trackIndex={s.track_index}
              onPick={this.pickQuality}
              onClose={this.closeQuality}
            />
            <QuestionWindow
              visible={s.modalQuestionVisible}
              question={question}
              remain={s.remain_seconds_question}
              wait={question === undefined ? 0 : waitSeconds(question)}
              timer={s.timer}
              onAnswer={this.onAnswer}
              onClose={this.closeQuestion}
            />
            <AlertDialog ref={this.dialog} />
          </>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
