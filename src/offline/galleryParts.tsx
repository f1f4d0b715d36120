// The offline gallery's parts: the two segment buttons, the accordion of downloaded courses with a
// card per activity, and the card of a download in the queue.

import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { Translator } from '@/core/Translator';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { elevationShadow } from '@/ui/sharedStyles';
import { offlineItemLine } from '@/video/courseVideoArea';
import { queuePauseIcon, queueStatusLine } from './galleryRules';
import type { OfflineCourse, OfflineItem, QueueItem } from '@/core/offlineContent';

/**
 * Fixed here, unlike the text colours read from the configuration: icons and the small detail
 * lines keep this grey whatever colours are configured.
 */
const GREY = '#6e6e6e';

/**
 * isPressed is the selected state handed in by the caller, not the momentary touch. The button
 * keeps no state of its own, so a tap changes its look only once the caller answers onPress with a
 * new value.
 */
export interface SegmentButtonProps {
  title: string;
  isPressed: boolean;
  onPress: () => void;
  testID?: string;
}

/** One of the two segment buttons: filled while pressed. */
export function SegmentButton({ title, isPressed, onPress, testID }: SegmentButtonProps) {
  // Read during render instead of in the module-level styles, so the button takes the colours
  // configured at the time it is drawn.
  const c = AppConfig.data.configs.colors;
  return (
    <Pressable
      testID={testID}
      role="tab"
      aria-selected={isPressed}
      onPress={onPress}
      style={[styles.segment, { backgroundColor: isPressed ? c.secondary : '#ffffff' }]}
    >
      <AppText
        text={title}
        size={isPressed ? 15 : 12}
        color={isPressed ? c.primary_text : c.inner_texts}
        textAlign="center"
        maxLine={1}
      />
    </Pressable>
  );
}

/**
 * A Pressable of its own, so inside ItemCard's pressable card it takes the tap itself, and sharing
 * or deleting does not also open the item. The 36 by 36 box gives the 18-point icon a larger touch
 * area.
 */
function IconButton({ name, onPress, testID }: { name: string; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.iconButton}>
      <Icon name={name} size={18} color={GREY} />
    </Pressable>
  );
}

/**
 * Each callback receives the whole item, so one handler can serve all the cards. The card itself
 * neither opens, shares nor deletes anything.
 */
export interface ItemCardProps {
  item: OfflineItem;
  onOpen: (item: OfflineItem) => void;
  onShare: (item: OfflineItem) => void;
  onDelete: (item: OfflineItem) => void;
}

/** A downloaded activity: its kind, title and detail line, share (plain copies) and delete. */
export function ItemCard({ item, onOpen, onShare, onDelete }: ItemCardProps) {
  const colour = AppConfig.data.configs.colors.inner_texts;
  // Tested for truth below: an empty line leaves the title alone on the card instead of adding a
  // blank row.
  const line = offlineItemLine(item);
  // An empty VideoHash is what marks a plain file. Share depends on Decoded, which offlineCourse
  // works out from the folder: for hash "h30" the name "h30.mp4" gives the card a share button,
  // while "en_h30.mp4" alone does not.
  return (
    <Pressable testID={`gallery-item-${item.Id}`} onPress={() => onOpen(item)} style={styles.card}>
      <Icon name={item.VideoHash === '' ? 'file-download' : 'youtube'} size={20} color={GREY} />
      <View style={styles.cardText}>
        <AppText text={item.Title} size={12} color={colour} maxLine={2} />
        {line ? <AppText testID={`gallery-item-line-${item.Id}`} text={line} size={10} color={GREY} /> : null}
      </View>
      {item.Decoded ? (
        <IconButton testID={`gallery-share-${item.Id}`} name="share-alt" onPress={() => onShare(item)} />
      ) : null}
      <IconButton testID={`gallery-delete-${item.Id}`} name="trash" onPress={() => onDelete(item)} />
    </Pressable>
  );
}

export interface CourseAccordionProps {
  /**
   * CourseID serves as the React key and as the value looked up in closed, so it must be unique
   * here; two entries with one id would open and close together.
   */
  courses: readonly OfflineCourse[];
  /** Courses the learner closed; the others are open. */
  closed: readonly number[];
  /**
   * Receives only the id. The accordion holds no open state, so the caller has to add the id to
   * closed or remove it for the panel to move.
   */
  onToggle: (courseId: number) => void;
  /**
   * Called only for the activities of open courses. The wrapping View carries the key, so the
   * returned node needs none.
   */
  renderItem: (item: OfflineItem) => ReactNode;
}

/** The downloaded courses, each a panel that opens and closes; all start open. */
export function CourseAccordion({ courses, closed, onToggle, renderItem }: CourseAccordionProps) {
  const colour = AppConfig.data.configs.colors.inner_texts;
  return (
    <View testID="gallery-courses">
      {courses.map((course) => {
        // Keeping the closed ids rather than the open ones makes a course open by default: with
        // closed = [5], course 5 shows just its header, and a course 9 that appears later starts
        // open.
        const open = !closed.includes(course.CourseID);
        return (
          <View key={course.CourseID} testID={`gallery-course-${course.CourseID}`}>
            <Pressable
              testID={`gallery-course-${course.CourseID}-header`}
              aria-expanded={open}
              onPress={() => onToggle(course.CourseID)}
              style={styles.header}
            >
              <View style={styles.headerTitle}>
                <AppText text={course.Title} size={13} color={colour} maxLine={1} />
              </View>
              <Icon name={open ? 'angle-up' : 'angle-down'} size={18} color={GREY} />
            </Pressable>
            {open ? course.Activities.map((item) => <View key={item.Id}>{renderItem(item)}</View>) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * onPause serves both directions. The icon is "pause" for DOWNLOADING and QUEUED and "redo" for
 * other states, but the same handler is called, so it has to tell pausing from resuming by
 * item.state.
 */
export interface QueueCardProps {
  item: QueueItem;
  onPause: (item: QueueItem) => void;
  onStop: (item: QueueItem) => void;
}

/** A download in the queue: its title, how far it is, pause or resume, and stop. */
export function QueueCard({ item, onPause, onStop }: QueueCardProps) {
  const colour = AppConfig.data.configs.colors.inner_texts;
  const t = (key: string) => Translator.text('offline_gallery', 'downloading', key);
  // At 42 percent and DOWNLOADING this reads as the percentage, a slash and the downloading text;
  // at 0 and QUEUED only the queue text remains.
  const status = queueStatusLine(item, {
    downloaded: t('percent_downloaded'),
    downloading: t('downloading'),
    queue: t('queue'),
    paused: t('paused'),
  });
  // A plain View, unlike ItemCard: tapping the card does nothing, and only its two buttons act.
  return (
    <View testID={`gallery-queue-${item.id}`} style={styles.card}>
      <Icon name="youtube" size={20} color={GREY} />
      <View style={styles.cardText}>
        <AppText text={item.title} size={12} color={colour} maxLine={2} />
        <AppText testID={`gallery-queue-status-${item.id}`} text={status} size={10} color={GREY} />
      </View>
      <IconButton
        testID={`gallery-queue-pause-${item.id}`}
        name={queuePauseIcon(item)}
        onPress={() => onPause(item)}
      />
      <IconButton testID={`gallery-queue-stop-${item.id}`} name="stop" onPress={() => onStop(item)} />
    </View>
  );
}

/**
 * The flex: 1 entries take the width left over, so icons and buttons keep their size beside long
 * titles. A card has a minHeight because its title may wrap to two lines; the header's fixed
 * height relies on its title staying on one.
 */
const styles = StyleSheet.create({
  segment: {
    flex: 1,
    height: 36,
    marginHorizontal: 5,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    ...elevationShadow(1),
  },
  header: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    height: 46,
    marginHorizontal: 10,
    marginTop: 8,
    paddingHorizontal: 15,
    borderRadius: 5,
    backgroundColor: '#ffffff',
    ...elevationShadow(1),
  },
  headerTitle: { flex: 1, marginLeft: 10 },
  // From right to left: the icon, the texts, then the buttons.
  card: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    minHeight: 56,
    marginHorizontal: 15,
    marginTop: 5,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 5,
    backgroundColor: '#ffffff',
    ...elevationShadow(1),
  },
  cardText: { flex: 1, marginHorizontal: 10, alignItems: 'flex-end' },
  iconButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
