// The download controls of the sessions tab: a row's download button with its progress circle, the
// open-file icon of a downloaded file, the chooser of links or qualities, the small captioned
// buttons of the section headers and the course bar, and that bar itself.

import { Component, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { SDown } from '@/core/Consts';
import { Translator } from '@/core/Translator';
import { stringOf } from '@/core/replyValues';
import { BackKeyHold } from '@/ui/BackKeyHold';
import { LinearGradient } from '@/platform/linearGradient/LinearGradient';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { TextButton } from '@/ui/TextButton';
import { downloadButtonIcon, entryOf, showsProgressCircle, type DownloadList } from './downloadRules';
import type { CourseActivity } from '@/core/courseContent';

const GREY = '#6e6e6e';

/** The thickness of the ring's arc. */
const RING = 3;

/**
 * The progress ring over the button: an arc in the secondary colour from the top, clockwise, as long
 * as the download has done, with no track under the rest. Each half of the ring is a circle with two
 * neighbouring borders coloured, turned under a clip that shows one side of the button: the right
 * half fills first, the left one after it.
 */
export function ProgressCircle({
  progress,
  size = 25,
  testID,
}: {
  progress: number;
  size?: number;
  testID?: string;
}) {
  const colour = AppConfig.data.configs.colors.secondary;
  const done = Math.max(0, Math.min(1, progress));
  const half = size / 2;
  const arc = (turn: number, left: number) => (
    <View
      style={[
        styles.arc,
        {
          left,
          width: size,
          height: size,
          borderRadius: half,
          borderTopColor: colour,
          borderRightColor: colour,
          transform: [{ rotate: `${turn}deg` }],
        },
      ]}
    />
  );
  return (
    <View
      testID={testID}
      pointerEvents="none"
      accessibilityRole="progressbar"
      aria-valuenow={Math.round(progress * 100)}
      style={[styles.ring, { width: size, height: size }]}
    >
      {done > 0 ? (
        <View style={[styles.halfClip, { left: half, width: half, height: size }]}>
          {arc(-135 + 360 * Math.min(done, 0.5), -half)}
        </View>
      ) : null}
      {done > 0.5 ? (
        <View style={[styles.halfClip, { left: 0, width: half, height: size }]}>
          {arc(45 + 360 * (done - 0.5), 0)}
        </View>
      ) : null}
    </View>
  );
}

export interface DownloadButtonProps {
  item: CourseActivity;
  stateDownloads: DownloadList | undefined;
  onPress: (item: CourseActivity) => void;
}

/** The download button of a video or file row; its icon follows the activity's download. */
export function DownloadButton({ item, stateDownloads, onPress }: DownloadButtonProps) {
  const id = stringOf(item.id);
  const entry = entryOf(stateDownloads, id);
  const icon = downloadButtonIcon(entry);
  return (
    <Pressable
      testID={`download-button-${id}`}
      accessibilityRole="button"
      aria-label={entry?.state ?? 'none'}
      onPress={() => onPress(item)}
      style={({ pressed }) => [styles.downloadButton, pressed && styles.pressed]}
    >
      <Icon testID={`download-icon-${id}`} name={icon.name} size={icon.size} color={GREY} />
      {showsProgressCircle(entry) ? (
        <ProgressCircle testID={`download-progress-${id}`} progress={entry?.progress ?? 0} />
      ) : null}
    </Pressable>
  );
}

export interface OpenFileButtonProps {
  item: CourseActivity;
  stateDownloads: DownloadList | undefined;
  onPress: (item: CourseActivity) => void;
}

/** The grey file icon of a downloaded file; a press opens the stored file. */
export function OpenFileButton({ item, stateDownloads, onPress }: OpenFileButtonProps) {
  if (entryOf(stateDownloads, item.id)?.state !== SDown.done) return null;
  return (
    <Pressable
      testID={`open-file-${stringOf(item.id)}`}
      accessibilityRole="button"
      onPress={() => onPress(item)}
      style={styles.downloadButton}
    >
      <Icon name="file" size={22} color={GREY} />
    </Pressable>
  );
}

export interface CaptionIconButtonProps {
  iconName: string;
  title: string;
  onPress: () => void;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A small icon over a one-line caption. */
export function CaptionIconButton({
  iconName,
  title,
  onPress,
  color,
  style,
  testID,
}: CaptionIconButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.caption, style, pressed && styles.pressed]}
    >
      <Icon name={iconName} size={12} color={GREY} />
      <AppText
        text={title}
        size={7}
        color={color ?? AppConfig.data.configs.colors.inner_texts}
        maxLine={1}
        textAlign="center"
      />
    </Pressable>
  );
}

/** One row of a chooser: a link of a video, or a quality of a section or course. */
export interface ChooserRow {
  quality: string;
  size: string | number;
}

export interface DownloadOptionsModalProps<T extends ChooserRow> {
  visible: boolean;
  links: readonly T[];
  onRowPress: (row: T) => void;
  onClosePress: () => void;
  /** The sizes are megabytes: " MB" follows them. */
  isSection?: boolean;
  testID?: string;
}

/** The chooser of a download: a small box over a dimmed screen; the back key closes it. */
export class DownloadOptionsModal<T extends ChooserRow> extends Component<DownloadOptionsModalProps<T>> {
  override render(): ReactNode {
    const {
      visible,
      links,
      onRowPress,
      onClosePress,
      isSection = false,
      testID = 'download-chooser',
    } = this.props;
    if (!visible) return null;
    const colors = AppConfig.data.configs.colors;
    return (
      <>
        <BackKeyHold onBack={onClosePress} />
        <Modal transparent visible animationType="fade" onRequestClose={onClosePress}>
          <View testID={testID} style={styles.backdrop}>
            <View style={styles.box}>
              <AppText
                text={Translator.text('video', 'modal_download', 'title')}
                size={15}
                color={colors.primary}
                textAlign="center"
              />
              <LinearGradient
                colors={[colors.primary_gradient_start, colors.primary_gradient_end]}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 0 }}
                style={styles.bar}
              />
              <ScrollView style={styles.rows}>
                {links.map((row, i) => (
                  <Pressable
                    key={i}
                    testID={`${testID}-row-${i}`}
                    accessibilityRole="button"
                    onPress={() => onRowPress(row)}
                    style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                  >
                    <Icon name="download" size={14} color={GREY} />
                    <AppText
                      text={`${stringOf(row.quality)} / ${stringOf(row.size)}${isSection ? ' MB' : ''}`}
                      size={13}
                      color={colors.inner_texts}
                      style={styles.rowText}
                    />
                  </Pressable>
                ))}
              </ScrollView>
              <TextButton
                testID={`${testID}-cancel`}
                text={Translator.text('video', 'modal_download', 'cancel')}
                size={13}
                color={colors.inner_texts}
                onPress={onClosePress}
                style={styles.cancel}
              />
            </View>
          </View>
        </Modal>
      </>
    );
  }
}

export interface CourseDownloadBarProps {
  /** A download of the course waits or runs: the cancel button shows. */
  busy: boolean;
  onDownload: () => void;
  onCancel: () => void;
}

/** The course bar: download the whole course, and cancel what of it waits. */
export function CourseDownloadBar({ busy, onDownload, onCancel }: CourseDownloadBarProps) {
  return (
    <View testID="course-download-bar" style={styles.courseBar}>
      {busy ? (
        <CaptionIconButton
          testID="course-download-cancel"
          iconName="stop"
          title={Translator.text('sessions_tab', 'cancel_section_download')}
          onPress={onCancel}
        />
      ) : null}
      <CaptionIconButton
        testID="course-download"
        iconName="archive"
        title={Translator.text('sessions_tab', 'session_download')}
        onPress={onDownload}
      />
    </View>
  );
}

export interface SectionDownloadButtonsProps {
  index: number;
  busy: boolean;
  onDownload: () => void;
  onCancel: () => void;
}

/** A section header's buttons: download the section, and cancel what of it waits. */
export function SectionDownloadButtons({ index, busy, onDownload, onCancel }: SectionDownloadButtonsProps) {
  return (
    <View style={styles.sectionButtons}>
      <CaptionIconButton
        testID={`section-${index}-download`}
        iconName="archive"
        title={Translator.text('sessions_tab', 'section_download')}
        onPress={onDownload}
      />
      {busy ? (
        <CaptionIconButton
          testID={`section-${index}-download-cancel`}
          iconName="stop"
          title={Translator.text('sessions_tab', 'cancel_section_download')}
          onPress={onCancel}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { position: 'absolute' },
  halfClip: { position: 'absolute', top: 0, overflow: 'hidden' },
  arc: { position: 'absolute', top: 0, borderWidth: RING, borderColor: 'transparent' },
  downloadButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  caption: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6, minWidth: 40 },
  backdrop: { flex: 1, backgroundColor: '#00000066', alignItems: 'center', justifyContent: 'center' },
  box: { width: '70%', maxHeight: '70%', backgroundColor: '#ffffff', borderRadius: 10, padding: 15 },
  bar: { height: 3, width: 60, alignSelf: 'center', marginVertical: 10, borderRadius: 2 },
  rows: { flexGrow: 0 },
  row: { flexDirection: 'row-reverse', alignItems: 'center', paddingVertical: 10 },
  rowText: { marginRight: 10 },
  cancel: { paddingTop: 10 },
  courseBar: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'flex-start',
    marginHorizontal: 10,
    marginTop: 8,
    paddingHorizontal: 10,
  },
  sectionButtons: { flexDirection: 'row-reverse', alignItems: 'center' },
});
