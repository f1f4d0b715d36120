// A row of the learner's own courses: the course's picture, title and counts, and the end of the
// membership when it has one. It shows no price and no rating; a tap opens the course page.

import { Pressable, StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { Translator } from '@/core/Translator';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { PlaceholderImage } from '@/ui/PlaceholderImage';
import { elevationShadow } from '@/ui/sharedStyles';
import { infoValue, type CourseListItem } from '@/core/courseRecords';

/** One element of a page of the learner's courses. */
export interface UserCourseItem {
  /**
   * May be null or absent: the row then falls back to an empty record and still draws its card.
   */
  course?: Pick<CourseListItem, 'id' | 'title' | 'image' | 'info_course'> | null;
  /** The end of the membership as the server formats it; empty or absent when there is none. */
  expire_date_by_mini_format?: string | null;
}

/**
 * Holds only the one call the row makes, so an object with a matching `navigate` is enough.
 */
export interface CourseNavigation {
  navigate(name: string, params?: object): void;
}

/**
 * Turns a string or number into text and everything else into '', so an id of 7 becomes "7" and
 * null does not show up as "null".
 */
function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

function Fact({ icon, value, unit }: { icon: string; value: number; unit: string }) {
  // Written as a negated comparison so that NaN is dropped together with zero and negative values;
  // `value <= 0` would let NaN through and print it.
  if (!(value > 0)) return null;
  const grey = AppConfig.data.configs.colors.inner_texts_light;
  return (
    <View style={styles.fact}>
      <Icon name={icon} size={11} color={grey} />
      <AppText text={`${value} ${unit}`} size={10} color={grey} paddingHorizontal={3} />
    </View>
  );
}

/**
 * The texts of the row go through `text`, but a tap hands over the course's id and title as they
 * came, so the course page receives a numeric id as a number.
 */
export function UserCourseRow({ item, navigation }: { item: UserCourseItem; navigation: CourseNavigation }) {
  const colors = AppConfig.data.configs.colors;
  const course = item?.course ?? undefined;
  const id = text(course?.id);
  // The cast is there for `infoValue`, which is given a whole list item. The row's course is typed
  // with four fields only, so nothing else may be read from `record`.
  const record = (course ?? {}) as CourseListItem;
  // An empty result hides the whole expiry line, label included, so a membership without an end
  // leaves no bare label behind.
  const expire = text(item?.expire_date_by_mini_format);
  const my = (key: string) => Translator.text('my_course', key);
  return (
    <Pressable
      testID={`my-course-row-${id}`}
      onPress={() => navigation.navigate('Course', { id: course?.id, title: course?.title })}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <PlaceholderImage source={text(course?.image)} style={styles.picture} resizeMode="stretch" />
      <View style={styles.texts}>
        <AppText text={course?.title} size={12} color={colors.inner_texts} maxLine={2} />
        <View style={styles.facts}>
          <Fact icon="list" value={infoValue(record, 'sessions')} unit={my('session')} />
          <Fact icon="stopwatch" value={infoValue(record, 'duration')} unit={my('duration')} />
          <Fact icon="user-graduate" value={infoValue(record, 'count_students')} unit={my('students')} />
        </View>
        {expire !== '' ? (
          <View testID={`my-course-expire-${id}`} style={styles.expire}>
            <AppText text={`${my('expire_date')} : `} size={10} color={colors.inner_texts} />
            <AppText
              text={expire}
              size={10}
              color={colors.inner_texts}
              textAlign="left"
              style={styles.date}
            />
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * In a left-to-right layout `row-reverse` puts the first child at the right: the picture first,
 * then the texts, which take the width its 130 points leave. `date` stretches over the rest of its
 * line, so its left alignment carries it to the far edge from the label.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row-reverse',
    backgroundColor: '#ffffff',
    borderRadius: 5,
    marginHorizontal: 10,
    marginTop: 8,
    padding: 5,
    overflow: 'hidden',
    ...elevationShadow(2),
  },
  pressed: { opacity: 0.6 },
  picture: { width: 130, height: 73, borderRadius: 3, overflow: 'hidden' },
  texts: { flex: 1, marginRight: 8, justifyContent: 'space-between' },
  facts: { flexDirection: 'row-reverse', flexWrap: 'wrap', marginTop: 4 },
  fact: { flexDirection: 'row-reverse', alignItems: 'center', marginLeft: 8 },
  expire: { flexDirection: 'row-reverse', alignItems: 'center', marginTop: 4 },
  date: { flex: 1 },
});
