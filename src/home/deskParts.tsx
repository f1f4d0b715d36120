// The parts the desk is drawn from: the profile head, the title bar of a section, the best-streak
// card and a row of the day's scheduled activities.

import { Image, Pressable, StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { Translator } from '@/core/Translator';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { profileStyles } from '@/ui/profileStyles';
import { elevationShadow } from '@/ui/sharedStyles';

/** One scheduled activity, as the server sends it. */
export interface DayTask {
  /**
   * The only required field; it also forms the row's test ID, where a number and its text give the
   * same result.
   */
  id: number | string;
  /**
   * Not drawn by `DayTaskRow`, but it reaches the press handler because the whole item is passed
   * on.
   */
  course_id?: number | string;
  course_title?: string;
  course_section_title?: string;
  activity_title?: string;
  /**
   * Both times are shown as received, without parsing or conversion, so their format is the
   * server's.
   */
  active_date_time?: string;
  expire_date_time?: string;
}

/** Total days of activity and the longest runs of active days, weeks and months. */
export interface StreakRecords {
  /**
   * The values are typed unknown because `recordValue` takes whatever arrives and turns it into
   * text.
   */
  all_day_count?: unknown;
  max_day?: unknown;
  max_week?: unknown;
  max_month?: unknown;
}

/**
 * Call it while drawing, so that the text is looked up at that moment and not when the module
 * loads.
 */
const deskText = (key: string) => Translator.text('my_tab', key);

/** The labels of a task's times, which the text table does not hold. */
const START_LABEL = 'ساعت شروع: ';
/**
 * Both labels end in a space, since the time is joined on directly.
 */
const END_LABEL = 'ساعت پایان: ';

/** A streak value as the card shows it: "-" for one that is absent, empty or zero. */
export function recordValue(v: unknown): string {
  // The comparisons are strict: 0 and "0" give "-", but 7 gives "7" and "00" stays "00". Other
  // types are not filtered either, so false would show as "false".
  if (v === undefined || v === null || v === '' || v === 0 || v === '0') return '-';
  return String(v);
}

/**
 * The reversed row puts the coloured bar at the right edge with the title to its left.
 */
export function SectionTitle({ title, testID }: { title: string; testID?: string }) {
  // Colours are read on each draw rather than put into the static styles, so the configuration in
  // force at that moment is used.
  const colors = AppConfig.data.configs.colors;
  return (
    <View testID={testID} style={styles.sectionTitle}>
      <View style={[styles.sectionBar, { backgroundColor: colors.primary }]} />
      <AppText text={title} size={13} color={colors.inner_texts} paddingHorizontal={6} />
    </View>
  );
}

/**
 * The picture's frame is drawn in any case, so the layout does not move when there is no avatar.
 */
export function ProfileHead(props: {
  name: string;
  family: string;
  /**
   * Null and an empty text are treated alike: no image is drawn inside the frame.
   */
  avatar: string | null;
  /**
   * Handed straight to `Pressable`, so at run time it is called with the press event although its
   * type declares no argument. Mind this before passing a function that has optional parameters.
   */
  onEdit: () => void;
}) {
  const colors = AppConfig.data.configs.colors;
  return (
    <View testID="desk-profile" style={styles.head}>
      <View style={profileStyles.profileImageStyle}>
        {props.avatar ? (
          <Image
            testID="desk-avatar"
            source={{ uri: props.avatar }}
            style={styles.avatar}
            resizeMode="stretch"
          />
        ) : null}
      </View>
      <View style={styles.headTexts}>
        <AppText
          testID="desk-name"
          text={`${props.name} ${props.family}`}
          size={16}
          color={colors.inner_texts}
          textAlign="center"
        />
        <Pressable
          testID="desk-edit-profile"
          onPress={props.onEdit}
          style={({ pressed }) => [
            styles.smallButton,
            { borderColor: colors.inner_texts },
            pressed && styles.pressed,
          ]}
        >
          <AppText text={deskText('edit_profile')} size={11} color={colors.inner_texts} textAlign="center" />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The raw value is accepted and converted here, so callers should not format it first: an already
 * formatted text would only pass through `recordValue` again.
 */
function RecordCard({ title, value, testID }: { title: string; value: unknown; testID: string }) {
  const colors = AppConfig.data.configs.colors;
  return (
    <View testID={testID} style={styles.recordCard}>
      <AppText text={title} size={10} color={colors.inner_texts} textAlign="center" />
      <AppText text={recordValue(value)} size={13} color={colors.primary} textAlign="center" />
    </View>
  );
}

/**
 * The row is reversed, so the month card stands at the far right and the total at the far left. A
 * record holding only `max_day: 3` shows "3" on the day card and "-" on the other three. The
 * `records` object itself must exist, as its fields are read without a check.
 */
export function ActivityRecords({ records }: { records: StreakRecords }) {
  return (
    <View testID="desk-records" style={styles.records}>
      <SectionTitle title={deskText('record_title')} />
      <View style={styles.recordRow}>
        <RecordCard testID="record-month" title={deskText('month_record')} value={records.max_month} />
        <RecordCard testID="record-week" title={deskText('week_record')} value={records.max_week} />
        <RecordCard testID="record-day" title={deskText('day_record')} value={records.max_day} />
        <RecordCard testID="record-total" title={deskText('total_record')} value={records.all_day_count} />
      </View>
    </View>
  );
}

/**
 * Section and activity are joined by a literal "<": "A" and "B" give "A < B", and with both
 * missing the sign still shows. Missing times likewise leave their labels alone. The course title
 * has no such fallback and may reach `AppText` as undefined. A press hands back the same item
 * object, not a copy.
 */
export function DayTaskRow({ item, onRowPress }: { item: DayTask; onRowPress: (item: DayTask) => void }) {
  const colors = AppConfig.data.configs.colors;
  return (
    <Pressable
      testID={`desk-task-${String(item.id)}`}
      onPress={() => onRowPress(item)}
      style={({ pressed }) => [styles.taskCard, pressed && styles.pressed]}
    >
      <View style={styles.line}>
        <Icon name="edit" size={12} color={colors.inner_texts} />
        <AppText text={item.course_title} size={11} color={colors.inner_texts} paddingHorizontal={5} />
      </View>
      <View style={[styles.line, styles.indented]}>
        <AppText
          text={`${item.course_section_title ?? ''} < ${item.activity_title ?? ''}`}
          size={10}
          color={colors.inner_texts}
        />
      </View>
      <View style={[styles.line, styles.indented]}>
        <AppText
          text={`${START_LABEL}${item.active_date_time ?? ''}`}
          size={9}
          color={colors.inner_texts_light}
        />
        <AppText
          text={`${END_LABEL}${item.expire_date_time ?? ''}`}
          size={9}
          color={colors.inner_texts_light}
          paddingHorizontal={12}
        />
      </View>
    </Pressable>
  );
}

/**
 * The indent of 17 equals the icon size of 12 plus the title's padding of 5, so a change to either
 * calls for a new indent. The record block and the task cards share a width of 90% and line up at
 * their edges. Each record card takes an equal share of its row, and the side margins of 3 leave 6
 * between neighbours.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  head: { flexDirection: 'row-reverse', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 6 },
  avatar: { width: 80, height: 80 },
  headTexts: { flex: 1, alignItems: 'center' },
  smallButton: {
    marginTop: 8,
    borderWidth: 1,
    borderRadius: 5,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  sectionTitle: { flexDirection: 'row-reverse', alignItems: 'center', height: 30 },
  sectionBar: { width: 4, height: 18, borderRadius: 2 },
  records: { width: '90%', alignSelf: 'center', marginTop: 6 },
  recordRow: { flexDirection: 'row-reverse', justifyContent: 'space-between' },
  recordCard: {
    flex: 1,
    marginHorizontal: 3,
    paddingVertical: 8,
    backgroundColor: '#ffffff',
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 70,
    ...elevationShadow(1),
  },
  taskCard: {
    width: '90%',
    alignSelf: 'center',
    backgroundColor: '#ffffff',
    borderRadius: 8,
    marginTop: 6,
    padding: 8,
    ...elevationShadow(1),
  },
  line: { flexDirection: 'row-reverse', alignItems: 'center', marginVertical: 1 },
  indented: { marginRight: 17 },
});
