// The drawn parts of the video player: its two control bars, the quality window and the in-video
// question window. They only draw and report presses; the player decides.

import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { Translator } from '@/core/Translator';
import { LinearGradient } from '@/platform/linearGradient/LinearGradient';
import { AppText } from '@/ui/AppText';
import { HtmlView } from '@/ui/HtmlView';
import { Icon } from '@/ui/Icon';
import { elevationShadow } from '@/ui/sharedStyles';
import {
  formatClock,
  isTrackSelected,
  optionNumber,
  qualityLabel,
  questionHtml,
  questionRows,
  type OverlayCell,
  type TrackEntry,
  type TrackType,
} from './videoRules';

const WHITE = '#ffffff';
const GREY = '#9e9e9e';

/**
 * Called while drawing, so a text is looked up at each render and not fixed when the module loads.
 */
function videoText(group: string, key?: string): string {
  return Translator.text('video', group, key);
}

/** Where a press landed, from the left edge of the pressed bar. */
function locationX(e: GestureResponderEvent): number {
  // A missing or unreadable position becomes 0, the left edge, so the handlers get a number and
  // not NaN.
  return Number(e.nativeEvent.locationX) || 0;
}

/** A bar that reports where it was pressed; its parts let the press through to it. */
function PressBar({
  testID,
  width,
  height,
  onPress,
  children,
}: {
  testID: string;
  width: number;
  height: number;
  /**
   * Gets pixels from the bar's left edge, not a fraction, and unclamped; the receiver divides by
   * the bar's width.
   */
  onPress: (x: number) => void;
  children: ReactNode;
}) {
  // The outer view claims the touch at its start and reports at release, so a drag gives only its
  // last position. The inner view takes no pointer events: were a fill the target, `locationX`
  // would count from that fill instead of the bar. The vertical padding of 6 widens the touch
  // area, so the 8-high progress bar can be pressed over a height of 20.
  return (
    <View
      testID={testID}
      style={[styles.pressBar, { width }]}
      onStartShouldSetResponder={() => true}
      onResponderRelease={(e) => onPress(locationX(e))}
    >
      <View pointerEvents="none" style={{ width, height }}>
        {children}
      </View>
    </View>
  );
}

export interface PlayerBarsProps {
  title: string;
  /**
   * The played share of `duration`, from 0 to 1: 0.25 of a duration of 200 shows the clock for 50.
   */
  progress: number;
  /**
   * The buffered share on the same scale as `progress`; it is drawn first, so the played part
   * covers it.
   */
  progressPlayable: number;
  duration: number;
  paused: boolean;
  /**
   * From 0 to 1. There is no separate mute flag: exactly 0 draws the muted icon.
   */
  volume: number;
  fullscreen: boolean;
  /** The window width: the progress bar takes it less 90. */
  windowWidth: number;
  /** The quality button (Android only). */
  showQuality: boolean;
  onPlayPause: () => void;
  /**
   * Pixels along a bar of `windowWidth` less 90, so the player must divide by that same width:
   * with a window of 390 the bar is 300 wide, and a press at 75 means 0.25.
   */
  onProgressPress: (x: number) => void;
  onQuality: () => void;
  onMute: () => void;
  /**
   * Pixels along a bar fixed at 70 wide: a press at 35 means half volume.
   */
  onVolumePress: (x: number) => void;
  onFullscreen: () => void;
}

/** The top bar with the title and the bottom bar with its two rows, laid out left to right. */
export function PlayerBars(p: PlayerBarsProps) {
  // The 90 is the two clocks of 40 each and the bottom bar's side padding of 5 on either side.
  // Change it together with `clock` and `bottomBar` below, and with whatever reads
  // `onProgressPress`. The floor of 0 keeps a very narrow window from giving a negative width.
  const barWidth = Math.max(0, p.windowWidth - 90);
  // Turns a share into a width: 0.25 gives "25%", and 1.2 is held at "100%". `v || 0` catches NaN,
  // which a division by a duration of 0 can give and which the clamp alone would let through. `as
  // const` keeps the template type that a percentage width needs.
  const fraction = (v: number) => `${Math.min(1, Math.max(0, v || 0)) * 100}%` as const;
  // The top bar takes no pointer events, so a press on the title reaches what lies behind it; the
  // bottom bar does take them.
  return (
    <>
      <View testID="video-top-bar" style={styles.topBar} pointerEvents="none">
        <AppText text={p.title} color={WHITE} size={13} maxLine={2} />
      </View>
      <View testID="video-bottom-bar" style={[styles.bottomBar, p.fullscreen && styles.bottomBarFull]}>
        <View style={styles.row}>
          <AppText
            testID="video-elapsed"
            text={formatClock(p.progress * p.duration)}
            color={WHITE}
            size={11}
            style={styles.clock}
          />
          <PressBar testID="video-progress-bar" width={barWidth} height={8} onPress={p.onProgressPress}>
            <View style={styles.track}>
              <View style={[styles.buffered, { width: fraction(p.progressPlayable) }]} />
              <View style={[styles.played, { width: fraction(p.progress) }]} />
            </View>
          </PressBar>
          <AppText
            testID="video-total"
            text={formatClock(p.duration)}
            color={WHITE}
            size={11}
            style={styles.clock}
          />
        </View>
        <View style={styles.row}>
          <Pressable testID="video-play-pause" onPress={p.onPlayPause} style={styles.button}>
            <Icon name={p.paused ? 'play' : 'pause'} size={16} color={WHITE} />
          </Pressable>
          {p.showQuality ? (
            <Pressable testID="video-quality" onPress={p.onQuality} style={styles.button}>
              <Icon name="cog" size={16} color={WHITE} />
            </Pressable>
          ) : null}
          <Pressable testID="video-mute" onPress={p.onMute} style={styles.button}>
            <Icon name={p.volume === 0 ? 'volume-mute' : 'volume-up'} size={16} color={WHITE} />
          </Pressable>
          <PressBar testID="video-volume-bar" width={70} height={3} onPress={p.onVolumePress}>
            <View style={styles.volumeTrack}>
              <View style={[styles.volumeLevel, { width: fraction(p.volume) }]} />
            </View>
          </PressBar>
          <View style={styles.spacer} />
          <Pressable testID="video-fullscreen" onPress={p.onFullscreen} style={styles.button}>
            <Icon name={p.fullscreen ? 'compress' : 'expand'} size={16} color={WHITE} />
          </Pressable>
        </View>
      </View>
    </>
  );
}

export interface QualityWindowProps {
  visible: boolean;
  /**
   * The rows are drawn from this list alone, so "auto" shows only when the list holds an entry for
   * it.
   */
  tracks: readonly TrackEntry[];
  trackType: TrackType;
  trackIndex: number;
  /**
   * Gets the position in `tracks`, counted from 0. Picking does not close the window by itself;
   * `visible` is the owner's to change.
   */
  onPick: (k: number) => void;
  /**
   * Called by the cancel row and by the system's request to close, such as Android's back button.
   */
  onClose: () => void;
}

/** The quality window: "auto" and one row per reported track, the selected one marked. */
export function QualityWindow(p: QualityWindowProps) {
  // The children of a Modal are built even while `visible` is false, so the configuration and the
  // texts must be at hand whenever this component renders.
  const c = AppConfig.data.configs.colors;
  return (
    <Modal visible={p.visible} transparent animationType="fade" onRequestClose={p.onClose}>
      <View style={[styles.backdrop, { backgroundColor: '#00000050' }]}>
        <View testID="video-quality-window" style={styles.qualityCard}>
          <AppText
            text={videoText('modal_quality', 'title')}
            color={c.primary}
            size={14}
            textAlign="center"
          />
          <LinearGradient
            colors={[c.primary_gradient_start, c.primary_gradient_end]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={styles.qualityLine}
          />
          {p.tracks.map((entry, k) => {
            // Worked out from the props at each draw and not remembered here, so the mark moves
            // only when the player passes a new type or index.
            const selected = isTrackSelected(k, p.trackType, p.trackIndex);
            return (
              <Pressable
                key={k}
                testID={`video-quality-row-${k}`}
                aria-selected={selected}
                onPress={() => p.onPick(k)}
                style={styles.qualityRow}
              >
                <Icon name={selected ? 'video' : 'film'} size={14} color={selected ? c.green_text : GREY} />
                <AppText
                  text={qualityLabel(entry, videoText('modal_quality', 'auto'))}
                  color={c.inner_texts}
                  size={13}
                  style={styles.qualityText}
                />
              </Pressable>
            );
          })}
          <Pressable testID="video-quality-cancel" onPress={p.onClose} style={styles.qualityCancel}>
            <AppText text={videoText('modal_quality', 'cancel')} color={GREY} size={13} textAlign="center" />
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

export interface QuestionWindowProps {
  visible: boolean;
  /**
   * Its shape is left to `questionRows`, which turns it into rows of cells; this window reads
   * nothing else from it.
   */
  question: unknown;
  /** Seconds left, and the wait they count down from. */
  remain: number;
  /**
   * A wait of 0 or less draws an empty bar instead of dividing by it.
   */
  wait: number;
  /**
   * Ready-made text, not derived from `remain` here; the owner must keep the two in step.
   */
  timer: string;
  /**
   * Gets the chosen cell itself, not the option number on its button.
   */
  onAnswer: (cell: OverlayCell) => void;
  /**
   * Reached only through the system's request to close: the window draws no close button of its
   * own.
   */
  onClose: () => void;
}

const CARD_WIDTH = 300;
/**
 * The card's width less its padding of 10 on either side. The countdown, the question and the
 * answer rows share it and so line up.
 */
const BAR_WIDTH = 280;

/** One in-video question: its countdown, the question and its numbered answer buttons. */
export function QuestionWindow(p: QuestionWindowProps) {
  const c = AppConfig.data.configs.colors;
  const baseUrl = AppConfig.data.base_url;
  // The first row is the question, of which only the first cell is drawn; the rows after it are
  // answers. With no rows at all, only the countdown remains.
  const rows = questionRows(p.question);
  // The share of the wait still left, held between 0 and 1: 15 of 30 gives 0.5, a fill of 140. The
  // fill is pinned to the right edge, so it empties from the left.
  const left = p.wait > 0 ? Math.min(1, Math.max(0, p.remain / p.wait)) : 0;
  return (
    <Modal visible={p.visible} transparent animationType="fade" onRequestClose={p.onClose}>
      <View style={[styles.backdrop, { backgroundColor: '#00000090' }]}>
        <View testID="video-question-window" style={styles.questionCard}>
          <View testID="video-question-countdown" style={styles.countdown}>
            <View style={[styles.countdownLeft, { width: BAR_WIDTH * left, backgroundColor: c.primary }]} />
            <View style={styles.countdownText} pointerEvents="none">
              <AppText
                testID="video-question-timer"
                text={p.timer}
                color={WHITE}
                size={12}
                textAlign="center"
              />
            </View>
          </View>
          {rows[0] ? (
            <HtmlView
              testID="video-question-text"
              html={questionHtml(rows[0].cols[0]?.html, baseUrl)}
              imagesMaxWidth={BAR_WIDTH}
              baseStyle={styles.html}
            />
          ) : null}
          {rows.slice(1).map((row, r) => (
            <View key={r} style={styles.answerRow}>
              {row.cols.map((cell, i) => {
                // `slice(1)` dropped the question, so `r` starts at 0 for the first answer row and
                // `r + 1` is its place in `rows` again. The number goes into the label and the
                // test id.
                const option = optionNumber(r + 1, row.cols.length, i);
                // The cells of a row share its 280 equally: two cells are 136 wide each, after
                // margins of 2 on both sides.
                return (
                  <Pressable
                    key={i}
                    testID={`video-answer-${option}`}
                    onPress={() => p.onAnswer(cell)}
                    style={({ pressed }) => [styles.answer, pressed && styles.pressed]}
                  >
                    <View style={[styles.optionTab, { backgroundColor: c.primary }]}>
                      <AppText
                        text={`${videoText('overlay', 'option')} ${option}`}
                        color={c.primary_text}
                        size={10}
                        textAlign="center"
                      />
                    </View>
                    <View style={styles.answerHtml}>
                      <HtmlView html={questionHtml(cell.html, baseUrl)} imagesMaxWidth={BAR_WIDTH} />
                    </View>
                  </Pressable>
                );
              })}
            </View>
          ))}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Some numbers here are counted on above: the clock width of 40 and the bottom bar's side padding
 * of 5 make up the 90 of `barWidth`. The fills of the two press bars start at the left, as
 * `locationX` does, so a fill ends where the press landed. Absolute parts cover those drawn before
 * them, which keeps the timer's text over the countdown's fill.
 */
const styles = StyleSheet.create({
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: '#00000066',
    alignItems: 'flex-end',
  },
  bottomBar: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    paddingHorizontal: 5,
    paddingVertical: 4,
    backgroundColor: '#00000066',
  },
  bottomBarFull: { paddingBottom: 30 },
  // Laid out left to right whatever the writing direction, as a player's controls are.
  row: { flexDirection: 'row', alignItems: 'center', direction: 'ltr' },
  clock: { width: 40, textAlign: 'center' },
  pressBar: { paddingVertical: 6, justifyContent: 'center' },
  track: { flex: 1, backgroundColor: '#ffffff40', borderRadius: 4, overflow: 'hidden' },
  buffered: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: '#ffffff80' },
  played: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: WHITE },
  volumeTrack: { flex: 1, backgroundColor: '#ffffff40' },
  volumeLevel: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: WHITE },
  button: { paddingHorizontal: 8, paddingVertical: 4 },
  spacer: { flex: 1 },
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  qualityCard: {
    width: 200,
    backgroundColor: WHITE,
    borderRadius: 5,
    paddingVertical: 10,
    ...elevationShadow(5),
  },
  qualityLine: { height: 2, width: 60, alignSelf: 'center', marginTop: 4, marginBottom: 8 },
  qualityRow: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 8,
  },
  qualityText: { marginRight: 10 },
  qualityCancel: { paddingTop: 10 },
  questionCard: {
    width: CARD_WIDTH,
    backgroundColor: WHITE,
    borderWidth: 1,
    borderColor: '#c2c2c2',
    borderRadius: 5,
    padding: 10,
    alignItems: 'center',
  },
  countdown: {
    width: BAR_WIDTH,
    height: 20,
    backgroundColor: '#c2c2c2',
    borderRadius: 3,
    overflow: 'hidden',
  },
  countdownLeft: { position: 'absolute', top: 0, bottom: 0, right: 0 },
  countdownText: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'center' },
  html: { width: BAR_WIDTH, textAlign: 'justify' },
  answerHtml: { flex: 1, paddingHorizontal: 6 },
  answerRow: { flexDirection: 'row', width: BAR_WIDTH, marginTop: 6 },
  answer: {
    flex: 1,
    marginHorizontal: 2,
    backgroundColor: '#f2f2f2',
    borderRadius: 5,
    overflow: 'hidden',
    flexDirection: 'row-reverse',
    alignItems: 'center',
  },
  optionTab: { paddingHorizontal: 6, paddingVertical: 4, alignSelf: 'stretch', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
