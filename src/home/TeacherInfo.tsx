/*
 * Loads one teacher and draws the card, description and course list, from which a row leads to the
 * course page. The id in the route parameters fixes the request's address and cache value at
 * construction, and the first call starts on mounting. A reply is checked for a cache word, then
 * for its shape, and is reduced to texts and an array in state, from which the list is drawn. A
 * failure takes the list away and offers the same call again, from the retry view and from the
 * dialog. The request's handlers are wrapped by a `ScreenLife` that is started on mounting and
 * ended on unmounting.
 */
import React from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { ApiClient, type ErrorArgs } from '@/core/ApiClient';
import { AppConfig } from '@/core/AppConfig';
import { AppUtils } from '@/core/AppUtils';
import { checkReply, fetchText } from '@/core/apiReply';
import { Consts } from '@/core/Consts';
import { fillRoute } from '@/core/Routing';
import { SESSION } from '@/core/session';
import { Translator } from '@/core/Translator';
import { AlertDialog } from '@/ui/AlertDialog';
import { AppText } from '@/ui/AppText';
import { HtmlView } from '@/ui/HtmlView';
import { openFailure } from '@/ui/failureDialog';
import { PlaceholderImage } from '@/ui/PlaceholderImage';
import { ContentScreen, type ContentScreenState, type ScreenNavigation } from '@/ui/ContentScreen';
import { settledCacheWord } from '@/ui/cacheWords';
import { elevationShadow, sharedStyles } from '@/ui/sharedStyles';
import { priceLabel, type CourseEnrollment } from '@/core/courseRecords';
import { linkSegmentValue } from '@/ui/paging';
import { ScreenLife } from '@/ui/screenLife';

/** Route parameters of `TeacherInfo`: the teacher's id (a site link adds `activityid` and `text`). */
export interface TeacherInfoParams {
  /**
   * May be a number or a text; when it is absent the address is built with an empty id.
   */
  id?: string | number;
  /**
   * Its presence alone, even as an empty text, makes `teacherId` decode the id. Do not add it to
   * an id that is not written as in a link.
   */
  activityid?: string;
  text?: string;
}

/** One course of the teacher as the page lists it. */
export interface TeacherCourse {
  course: { id: string | number; title: string; image?: string; enrollments?: CourseEnrollment[] | null };
}

/** The `data` of the teacher page's reply. */
export interface TeacherInfoReply {
  /**
   * The one part a reply must have. The other fields may be missing and then become empty texts or
   * an empty list.
   */
  user: { first_name?: string; last_name?: string; small_avatar_url?: string };
  education_certificate?: string;
  field_study?: string;
  location_study?: string;
  description?: string | null;
  teacher_courses?: TeacherCourse[] | null;
}

export interface TeacherNavigation extends ScreenNavigation {
  replace(name: string, params?: object): void;
}

export interface TeacherInfoProps {
  navigation: TeacherNavigation;
  route?: { params?: TeacherInfoParams };
}

/**
 * The content fields hold cleaned values, never undefined or null, so drawing needs no further
 * checks on them. They are read only while `loadComplete` is true.
 */
interface State extends ContentScreenState {
  name: string;
  edu_last: string;
  edu_name: string;
  edu_loc: string;
  avatar: string;
  desc: string;
  courses: TeacherCourse[];
  /**
   * Stays true while a further call is under way, so a list already drawn remains below the
   * loading cover; only a failure sets it back.
   */
  loadComplete: boolean;
  typeNothing: 'retry';
}

/**
 * Guards against reply fields of another type than declared: 12 becomes "12", while null, an
 * object or a boolean becomes an empty text.
 */
function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * The teacher's id as a text. A site link hands it over as written in the link; it is decoded
 * here and encoded again into the address, so that it stays one path segment.
 */
export function teacherId(params: TeacherInfoParams | undefined): string {
  // With `activityid` set, "12%2F" becomes "12/" here; without it the percent sign is kept as part
  // of the id. A numeric 12 becomes "12" first.
  const id = textOf(params?.id);
  return params?.activityid !== undefined ? linkSegmentValue(id) : id;
}

/** The page's address: the `teacher_info` route with the teacher's id. */
export function teacherUrl(params: TeacherInfoParams | undefined): string {
  // A configuration without this route yields an empty template here instead of an exception.
  const url = AppConfig.data.configs.Routing.teacher_info?.url ?? '';
  return fillRoute(url, { id: teacherId(params) });
}

// A course row is pressed by position: the list is keyed so.
function keyOf(_item: TeacherCourse, index: number): string {
  // Positions stay unique even if a course is listed twice or an entry has no course, where a key
  // made from the course id would clash or fail.
  return String(index);
}

/**
 * One teacher of the platform: a card with the avatar, name and education, the description as
 * sanitised HTML, and the teacher's courses; a course replaces this page by the course page.
 */
export default class TeacherInfo extends React.Component<TeacherInfoProps, State> {
  /**
   * With both `loadComplete` and `showNothing` false, neither the list nor the retry view is asked
   * for: the state before the first answer.
   */
  override state: State = {
    opacityLoading: 0,
    basket_count: '',
    name: '',
    edu_last: '',
    edu_name: '',
    edu_loc: '',
    avatar: '',
    desc: '',
    courses: [],
    loadComplete: false,
    showNothing: false,
    typeNothing: 'retry',
  };

  dialog = React.createRef<AlertDialog>();
  /** Fixed when the page is made. */
  readonly teacher_url = teacherUrl(this.props.route?.params);
  /**
   * React's constructor has stored the props before these initialisers run. The id is not
   * recomputed when the props change, so it keeps matching `teacher_url`.
   */
  private readonly id = teacherId(this.props.route?.params);
  private readonly life = new ScreenLife();

  /**
   * The life is started before the request, whose handlers are wrapped by it. The callback keeps
   * the basket count in state, where `ContentScreen` receives it.
   */
  override componentDidMount(): void {
    this.life.mount(this.props.navigation, (basket_count) => this.setState({ basket_count }));
    this._teacher_call();
  }

  override componentWillUnmount(): void {
    this.life.unmount();
  }

  /**
   * An arrow property, because it is handed over detached as the retry action and would otherwise
   * lose `this`. It only raises the loading cover and leaves the content in state untouched.
   */
  _teacher_call = (): void => {
    this.setState({ opacityLoading: 1 });
    // The address is already filled in; the id is given separately for the cache. The error
    // handler skips the first argument and passes on the body and the two button values.
    ApiClient.callRoute('teacher_info', {
      url: this.teacher_url,
      cacheValues: { id: this.id },
      authorization: SESSION,
      onResponse: this.life.live((reply: unknown) => this._teacher_response(reply)),
      onError: this.life.live((...[, body, pbtn, nbtn]: ErrorArgs) => this._teacher_error(body, pbtn, nbtn)),
    });
  };

  /**
   * A throw in this method ends as a failed request: a reply without a user brings up the retry
   * view and the dialog through `_teacher_error`.
   */
  _teacher_response(reply: unknown): void {
    // A cache word is not a teacher record. It is settled before the loading cover is lowered, and
    // the callback lets it start the call again.
    if (settledCacheWord(reply, () => this._teacher_call())) return;
    this.setState({ opacityLoading: 0 });
    const data = checkReply<TeacherInfoReply>(reply).data;
    // The type argument above checks nothing at run time, so the shape is tested here. `typeof
    // null` is "object", hence the separate tests for empty values. An empty user object passes
    // and gives a name of one space.
    if (!data || typeof data !== 'object' || !data.user || typeof data.user !== 'object') {
      throw new Error(fetchText('nodata_body'));
    }
    const user = data.user;
    // One update sets the content together with `loadComplete`, so the list is not drawn with half
    // of a reply. Anything but an array of courses counts as no courses.
    this.setState({
      name: `${textOf(user.first_name)} ${textOf(user.last_name)}`,
      edu_last: textOf(data.education_certificate),
      edu_name: textOf(data.field_study),
      edu_loc: textOf(data.location_study),
      avatar: textOf(user.small_avatar_url),
      courses: Array.isArray(data.teacher_courses) ? data.teacher_courses : [],
      // The renderer sets the font, size and justification of the block itself.
      desc: AppUtils.handleHtml(textOf(data.description)),
      loadComplete: true,
      showNothing: false,
    });
  }

  /**
   * Clearing `loadComplete` also removes a list drawn from an earlier reply, so the retry view
   * does not stand beside old content. The dialog gets the same call as its retry.
   */
  _teacher_error(body: string, pbtn: string | undefined, nbtn: string): void {
    this.setState({ opacityLoading: 0, loadComplete: false, showNothing: true, typeNothing: 'retry' });
    openFailure(this.dialog.current, { body, pbtn, nbtn }, this._teacher_call);
  }

  /**
   * The id goes on as the server sent it, number or text, without the conversion used for the
   * teacher's id.
   */
  openCourse(course: TeacherCourse['course']): void {
    this.props.navigation.replace('Course', { id: course.id, title: course.title });
  }

  /**
   * Kept as a property so that `FlatList` gets the same function on each render and `this` stays
   * bound.
   */
  private readonly renderCourse = ({ item }: ListRenderItemInfo<TeacherCourse>) => {
    const course = item?.course;
    // The array's entries were not checked on arrival. A broken one draws nothing but keeps its
    // position, so the keys of the other rows do not shift.
    if (!course || typeof course !== 'object') return null;
    const colors = AppConfig.data.configs.colors;
    return (
      <Pressable
        testID={`teacher-course-${String(course.id)}`}
        onPress={() => this.openCourse(course)}
        style={({ pressed }) => [styles.courseRow, pressed && styles.pressed]}
      >
        <PlaceholderImage
          source={typeof course.image === 'string' ? course.image : ''}
          style={styles.courseImage}
          resizeMode="stretch"
        />
        <View style={styles.courseBody}>
          <AppText text={course.title} size={10} maxLine={2} color={colors.inner_texts} textAlign="right" />
          <AppText
            text={priceLabel({ id: course.id, title: course.title, enrollments: course.enrollments })}
            size={10}
            color={colors.inner_texts}
            textAlign="left"
            persianNum
          />
        </View>
      </Pressable>
    );
  };

  /**
   * Given to the list as its header, so it scrolls with the rows and still shows when the teacher
   * has no courses. It is built anew on each render from the current state.
   */
  private renderHead(): React.ReactElement {
    const colors = AppConfig.data.configs.colors;
    const s = this.state;
    // Label and value form one text; with an empty value the label stands alone.
    const line = (label: string, value: string, size: number, color: string) => (
      <AppText text={`${label}${value}`} size={size} color={color} textAlign="right" />
    );
    // The image limit of screen width less 20 matches the description block's horizontal padding
    // of 10 on each side. Change the two together.
    return (
      <View>
        <View testID="teacher-card" style={styles.card}>
          <PlaceholderImage source={s.avatar} style={styles.avatar} resizeMode="stretch" />
          <View style={styles.cardLines}>
            {line(Translator.text('teacher_info', 'name'), s.name, 12, colors.inner_texts)}
            {line(Translator.text('teacher_info', 'edu_last'), s.edu_last, 10, '#9c9c9c')}
            {line(Translator.text('teacher_info', 'edu_name'), s.edu_name, 10, '#9c9c9c')}
            {line(Translator.text('teacher_info', 'edu_loc'), s.edu_loc, 10, '#9c9c9c')}
          </View>
        </View>
        <View style={styles.description}>
          <HtmlView
            testID="teacher-description"
            html={s.desc}
            baseStyle={sharedStyles.fontFaNum}
            imagesMaxWidth={Consts.screenW - 20}
            // Links inside a teacher's description are not followed.
            onLinkPress={ignoreLink}
          />
        </View>
        <View style={styles.band}>
          <AppText
            text={Translator.text('teacher_info', 'courses')}
            size={12}
            color={colors.inner_texts}
            textAlign="center"
          />
        </View>
      </View>
    );
  }

  /**
   * The list exists only after a good reply; the cover, retry view and dialog are left to
   * `ContentScreen`, which gets the whole state, the dialog's ref and the call to repeat.
   */
  override render(): React.ReactNode {
    const s = this.state;
    return (
      <ContentScreen
        testID="screen-TeacherInfo"
        layout={AppConfig.data.configs.teacher_info.header}
        state={s}
        navigation={this.props.navigation}
        retry={this._teacher_call}
        dialog={this.dialog}
      >
        {s.loadComplete ? (
          <FlatList
            testID="teacher-courses"
            data={s.courses}
            renderItem={this.renderCourse}
            keyExtractor={keyOf}
            ListHeaderComponent={this.renderHead()}
            initialNumToRender={8}
            windowSize={9}
          />
        ) : null}
      </ContentScreen>
    );
  }
}

function ignoreLink(): void {
  // not followed
}

/**
 * The avatar's radius of 30 is half its side of 60, which makes it round, so the three numbers
 * change together. The reversed rows put the pictures on the right and the texts to their left.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderRadius: 5,
    margin: 10,
    padding: 10,
    ...elevationShadow(2),
  },
  avatar: {
    width: 60,
    height: 60,
    borderRadius: 30,
    borderWidth: 1,
    borderColor: '#f1f1f1',
    overflow: 'hidden',
  },
  cardLines: { flex: 1, marginRight: 10 },
  description: { backgroundColor: '#ffffff', paddingHorizontal: 10, paddingVertical: 5 },
  band: { height: 20, backgroundColor: '#e6e6e6', alignItems: 'center', justifyContent: 'center' },
  courseRow: {
    flexDirection: 'row-reverse',
    backgroundColor: '#ffffff',
    borderRadius: 5,
    marginHorizontal: 10,
    marginVertical: 4,
    padding: 5,
    ...elevationShadow(2),
  },
  courseImage: { width: 100, height: 56, borderRadius: 3, overflow: 'hidden' },
  courseBody: { flex: 1, marginRight: 8, justifyContent: 'space-between' },
  pressed: { opacity: 0.6 },
});
