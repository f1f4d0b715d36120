/*
 * Loads and draws the learner's desk, starting from the sign-in mark in the key-value store.
 * Without that mark it shows an invitation to sign in; with it, the profile, the chosen day's
 * tasks and the shown month's streaks are requested independently, the last two only if their
 * switches are on. The profile decides whether content is drawn at all, while a failure of the
 * other two just opens a dialog over it. Calendar taps first update the chosen day or month on the
 * instance and then send a request that carries that value along. Replies and failures are
 * compared with it on arrival, so late ones are ignored.
 */
import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { platform } from '@/platform';
import { AppConfig } from '@/core/AppConfig';
import { fetchText, type ApiResponse, type ApiV1Response } from '@/core/apiReply';
import { ProfileApi } from '@/core/ProfileApi';
import { SESSION } from '@/core/session';
import { KV } from '@/core/storageKeys';
import { Translator } from '@/core/Translator';
import { AlertDialog } from '@/ui/AlertDialog';
import { AppText } from '@/ui/AppText';
import { BodyContainer } from '@/ui/BodyContainer';
import { openFailure } from '@/ui/failureDialog';
import { NothingView, type NothingKind } from '@/ui/NothingView';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { CalendarApi } from './CalendarApi';
import {
  ActivityRecords,
  DayTaskRow,
  ProfileHead,
  SectionTitle,
  type DayTask,
  type StreakRecords,
} from './deskParts';
import type { HomeTabBodyProps } from './HomeTabBar';
import { JalaliCalendar } from './JalaliCalendar';
import { gregorianKey, gregorianQueryDay, monthOfDay, monthRange, todayText, trackerDayText } from './jalali';

interface State {
  LoggedIn: string;
  showNothing: boolean;
  typeNothing: NothingKind;
  /** The profile head has arrived; the content is drawn only then. */
  loadComplete: boolean;
  name: string;
  family: string;
  avatar: string | null;
  selectedDate: string;
  isLoadingTask: boolean;
  activities: DayTask[];
  records: StreakRecords;
  events: string[];
}

/**
 * The arguments of the error callbacks as a tuple, so that they can be spread on to the handlers,
 * behind the day or month where one is needed.
 */
type Failure = [title: string, body: string, pbtn: string | undefined, nbtn: string];

/**
 * Turns a reply's loosely typed value into text: 12 gives "12" and 0 gives "0", while null,
 * undefined, booleans and objects give "".
 */
function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** The day's tasks out of the map of the reply: none for a missing day or a list in place of the map. */
export function tasksOfDay(activities: unknown, dayText: string): DayTask[] {
  if (!activities || typeof activities !== 'object' || Array.isArray(activities)) return [];
  // The map is keyed by Gregorian day, so the Jalali text is converted first: 1403/05/12 looks up
  // 2024-08-02.
  const key = gregorianKey(dayText);
  const list = Object.prototype.hasOwnProperty.call(activities, key)
    ? (activities as Record<string, unknown>)[key]
    : undefined;
  // Null and primitive entries are dropped, since the rows read fields of each task. The fields
  // themselves are not checked.
  return Array.isArray(list) ? list.filter((t): t is DayTask => !!t && typeof t === 'object') : [];
}

function monthNames(): string[] {
  // The translation keys count from 1, so index 0 reads month1 and index 11 reads month12.
  return Array.from({ length: 12 }, (_, i) => Translator.text('profile', 'month', `month${i + 1}`));
}

/**
 * The body of the main tab "my": the signed-in learner's profile head, the scheduled activities of
 * the day chosen on a Jalali calendar, and (when the configuration switches it on) the best activity
 * streaks with the active days marked on the calendar.
 */
export default class DeskTab extends React.Component<HomeTabBodyProps, State> {
  /** Today's day text, fixed when the desk is made. */
  private readonly todayDate = todayText();
  /**
   * Read once per mounted desk: a switch changed later has no effect until the desk is made again.
   * These fields and todayDate must stay above the fields that use them, as class fields are set
   * in the order written.
   */
  private readonly features = AppConfig.data.config?.features;
  /**
   * Only a literal true switches a part on; a missing configuration or flag counts as off.
   */
  private readonly dayList = this.features?.is_enabled_course_activities_dashboard === true;
  private readonly streaks = this.features?.is_enabled_aggregated_tracker_events === true;
  private readonly profileApi = new ProfileApi();
  private readonly calendarApi = new CalendarApi();
  private readonly monthsName = monthNames();

  override state: State = {
    LoggedIn: '1',
    showNothing: false,
    typeNothing: 'empty',
    loadComplete: false,
    name: '',
    family: '',
    avatar: null,
    selectedDate: this.todayDate,
    isLoadingTask: false,
    activities: [],
    records: {},
    events: [],
  };

  /**
   * The dialog is rendered outside the switched content, so the ref serves failures both over the
   * desk and over the retry view.
   */
  dialog = React.createRef<AlertDialog>();

  /** The chosen day and the month shown, kept here too so that a reply compares with them at once. */
  private selectedDate = this.todayDate;
  private selectedMonth = monthOfDay(this.todayDate);
  /**
   * Set on mount and cleared on unmount. Asynchronous callbacks check it before they touch state
   * or the dialog.
   */
  private mounted = false;
  /**
   * Whether the host's loading cover is up on behalf of this desk.
   */
  private covering = false;
  private scrollY = 0;

  override componentDidMount(): void {
    this.mounted = true;
    void this.SetLoggedIn();
  }

  /**
   * Profile callbacks are ignored once mounted is false, so a cover still up has to be lifted here
   * or it would stay over the host.
   */
  override componentWillUnmount(): void {
    this.mounted = false;
    this.cover(false);
  }

  /**
   * Lifting does nothing unless the desk raised the cover before. The host's disloadingMethod is
   * therefore not called twice when a reply has already lifted it and the desk then unmounts.
   */
  private cover(on: boolean): void {
    if (on) this.props.loadingMethod();
    else if (this.covering) this.props.disloadingMethod();
    this.covering = on;
  }

  /** The start, and the login form's callback after a sign-in started from the desk. */
  SetLoggedIn = async (): Promise<void> => {
    // A failed read counts as no value, which leads to the sign-in invitation rather than an
    // unhandled rejection.
    const loggedIn = (await platform.kv.getItem(KV.LoggedIn).catch(() => null)) ?? '';
    // The desk may have been unmounted while the store was being read.
    if (!this.mounted) return;
    this.setState({ LoggedIn: loggedIn });
    if (loggedIn !== '1') {
      this.setState({ showNothing: true, typeNothing: 'need_login' });
      return;
    }
    // Takes the invitation away after a sign-in. Until the profile arrives the body is then empty,
    // because loadComplete is still false.
    this.setState({ showNothing: false });
    this.initMyTab(false);
  };

  /** The three exchanges, side by side; only a refresh clears the stored replies. */
  initMyTab = (clear = false): void => {
    this._profile_call(clear);
    this._user_activities_call(clear);
    this._tracker_events_call();
  };

  // ---------------------------------------------------------------------------------------------
  // The profile head

  _profile_call(clear = false): void {
    this.cover(true);
    this.profileApi.profile_call(
      SESSION,
      clear,
      (reply) => {
        if (this.mounted) this._profile_response(reply);
      },
      (...f: Failure) => {
        if (this.mounted) this._profile_error(...f);
      },
    );
  }

  /**
   * Throws on a reply without a data object. The cover is lifted before that, and lifting it again
   * on the failure path has no effect.
   */
  _profile_response(reply: ApiResponse): void {
    this.cover(false);
    const data = reply.data as Record<string, unknown> | null | undefined;
    if (!data || typeof data !== 'object') throw new Error(fetchText('nodata_body'));
    // An absent, empty or non-text address ends as null, for which no avatar picture is drawn.
    const avatar = text(data.small_avatar_url);
    this.setState({
      name: text(data.first_name),
      family: text(data.last_name),
      avatar: avatar !== '' ? avatar : null,
      loadComplete: true,
      showNothing: false,
    });
  }

  /**
   * Replaces the whole content by the retry view and opens the dialog as well. The dialog's retry
   * repeats the profile alone, while the button of the view behind it runs all of initMyTab.
   */
  _profile_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    this.cover(false);
    this.setState({ loadComplete: false, showNothing: true, typeNothing: 'retry' });
    openFailure(this.dialog.current, { body, pbtn, nbtn }, () => this._profile_call(false));
  }

  // ---------------------------------------------------------------------------------------------
  // The day's tasks

  _user_activities_call(clear = false): void {
    if (!this.dayList) return;
    // Kept in a local so that both callbacks carry the day that was asked, even if another one is
    // chosen before the reply comes.
    const day = this.selectedDate;
    // The same day serves as both ends of the range: 1403/05/12 gives
    // from=2024/08/02&to=2024/08/02.
    const d = gregorianQueryDay(day);
    this.setState({ isLoadingTask: true });
    const query = `?from=${d}&to=${d}&wstoken=${encodeURIComponent(AppConfig.WS_TOKEN)}`;
    this.calendarApi.user_activities_call(
      SESSION,
      query,
      clear,
      (reply) => this._user_activities_response(reply, day),
      (...f: Failure) => this._user_activities_error(day, ...f),
    );
  }

  /** Applied only while its day is still the chosen one: a slow reply for a day left behind is dropped. */
  _user_activities_response(reply: ApiV1Response, day: string): void {
    if (!this.mounted || day !== this.selectedDate) return;
    const result = reply.result as { activities?: unknown } | null | undefined;
    // A missing result is treated as a failure, unlike a result without tasks for the day, which
    // tasksOfDay turns into an empty list.
    if (!result || typeof result !== 'object') throw new Error(fetchText('nodata_body'));
    this.setState({ activities: tasksOfDay(result.activities, day), isLoadingTask: false });
  }

  _user_activities_error(day: string, _title: string, body: string, pbtn: string | undefined, nbtn: string) {
    // The failure of a day left behind is dropped before the spinner is touched, because the
    // spinner now belongs to the request for the newer day.
    if (!this.mounted || day !== this.selectedDate) return;
    this.setState({ isLoadingTask: false });
    openFailure(this.dialog.current, { body, pbtn, nbtn }, () => this._user_activities_call(false));
  }

  // ---------------------------------------------------------------------------------------------
  // The streaks and the marked days

  _tracker_events_call(): void {
    if (!this.streaks) return;
    // The month travels with the request as the day does above, so that the callbacks can tell
    // whether it is still shown.
    const month = this.selectedMonth;
    const range = monthRange(month);
    // A month text that yields no range sends no request.
    if (!range) return;
    const query = `?from=${range.from}&to=${range.to}&wstoken=${encodeURIComponent(AppConfig.WS_TOKEN)}`;
    this.calendarApi.tracker_events_call(
      SESSION,
      query,
      (reply) => this._tracker_events_response(reply, month),
      (...f: Failure) => this._tracker_events_error(month, ...f),
    );
  }

  /** Applied only while its month is still the one shown. */
  _tracker_events_response(reply: ApiV1Response, month: string): void {
    if (!this.mounted || month !== this.selectedMonth) return;
    const result = reply.result as
      | {
          aggregated_tracker_day_events?: unknown;
          all_day_count?: unknown;
          aggregated_tracker_events?: StreakRecords | null;
        }
      | null
      | undefined;
    const best = result?.aggregated_tracker_events;
    // Thrown before setState, so the earlier records and marks stay as they are. An empty streaks
    // object passes and leaves the three maxima undefined.
    if (!result || !best || typeof best !== 'object') throw new Error(fetchText('nodata_body'));
    // Marked days in a form other than a list count as none, and the totals are still shown.
    const days = Array.isArray(result.aggregated_tracker_day_events)
      ? result.aggregated_tracker_day_events
      : [];
    // Converts year and day of year to a Jalali day text, for example 2024 and 213 to 1403/05/11.
    // Entries that yield null are left out rather than failing the whole reply.
    const events = days
      .map((e: { year?: unknown; day_of_year?: unknown } | null) => trackerDayText(e?.year, e?.day_of_year))
      .filter((t): t is string => t !== null);
    this.setState({
      events,
      records: {
        all_day_count: result.all_day_count,
        max_day: best.max_day,
        max_month: best.max_month,
        max_week: best.max_week,
      },
    });
  }

  _tracker_events_error(month: string, _title: string, body: string, pbtn: string | undefined, nbtn: string) {
    if (!this.mounted || month !== this.selectedMonth) return;
    openFailure(this.dialog.current, { body, pbtn, nbtn }, () => this._tracker_events_call());
  }

  // ---------------------------------------------------------------------------------------------
  // The calendar and the buttons

  onDateChange = (day: string): void => {
    // With the day list off, a tap leaves the selection as it is. Tapping the chosen day again
    // sends nothing.
    if (!this.dayList || day === this.selectedDate) return;
    // Must be set before the request below, which reads the day from this field.
    this.selectedDate = day;
    this.setState({ selectedDate: day });
    this._user_activities_call(false);
  };

  onMonthYearChange = (month: string): void => {
    if (!this.streaks || month === this.selectedMonth) return;
    // The month is not in state because render does not use it; it decides the range asked and
    // which replies count.
    this.selectedMonth = month;
    this._tracker_events_call();
  };

  onGoToTodayPress = (): void => {
    // Goes through the same path as a tap on the calendar, so the tasks of today are requested
    // anew.
    this.onDateChange(todayText());
  };

  onRowTaskPress = (task: DayTask): void => {
    this.props.navigation.navigate('Course', {
      id: task.course_id,
      activityid: task.id,
      title: task.course_title,
    });
  };

  onProfileEditPress = (): void => {
    this.props.navigation.navigate('Profile');
  };

  onRefreshMy = (): void => {
    // The content stays drawn during a refresh, since loadComplete is reset only when the profile
    // fails.
    this.initMyTab(true);
  };

  private onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    // Kept outside state so that scrolling does not render the desk again; the pull gesture reads
    // it when it needs it.
    this.scrollY = e.nativeEvent.contentOffset.y;
  };

  // ---------------------------------------------------------------------------------------------

  private renderDay(): React.ReactNode {
    const colors = AppConfig.data.configs.colors;
    const s = this.state;
    let list: React.ReactNode;
    // The spinner is tested first because the tasks of the previous day stay in state while the
    // new ones are on their way.
    if (s.isLoadingTask) {
      list = <ActivityIndicator testID="desk-tasks-loading" size="large" color={colors.primary} />;
    } else if (s.activities.length > 0) {
      // The index is part of the key, so rows stay distinct even when an id is repeated or
      // missing.
      list = s.activities.map((t, i) => (
        <DayTaskRow key={`${text(t.id)}:${i}`} item={t} onRowPress={this.onRowTaskPress} />
      ));
    } else {
      list = (
        <View testID="desk-no-task" style={styles.emptyDay}>
          <AppText
            text={Translator.text('my_tab', 'alert', 'no_task')}
            size={12}
            color={colors.inner_texts_light}
            textAlign="center"
          />
        </View>
      );
    }
    return (
      <View testID="desk-day">
        <View style={styles.dayTitle}>
          <SectionTitle
            testID="desk-day-title"
            title={`${Translator.text('my_tab', 'your_task_date')}${s.selectedDate}`}
          />
          {s.selectedDate !== this.todayDate ? (
            <Pressable
              testID="desk-go-today"
              onPress={this.onGoToTodayPress}
              style={({ pressed }) => [
                styles.smallButton,
                { borderColor: colors.inner_texts },
                pressed && styles.pressed,
              ]}
            >
              <AppText
                text={Translator.text('my_tab', 'go_to_today')}
                size={11}
                color={colors.inner_texts}
                textAlign="center"
              />
            </Pressable>
          ) : null}
        </View>
        {list}
      </View>
    );
  }

  private renderContent(): React.ReactNode {
    const s = this.state;
    if (!s.loadComplete) return null;
    // Pulling refreshes only from the top. The offset test accepts negative values too, as a list
    // that bounces can report them.
    return (
      <PullToRefresh enabled onRefresh={this.onRefreshMy} isAtTop={() => this.scrollY <= 0}>
        <ScrollView
          testID="desk-scroll"
          onScroll={this.onScroll}
          scrollEventThrottle={16}
          contentContainerStyle={styles.content}
        >
          <ProfileHead name={s.name} family={s.family} avatar={s.avatar} onEdit={this.onProfileEditPress} />
          {this.streaks ? <ActivityRecords records={s.records} /> : null}
          {this.dayList ? this.renderDay() : null}
          <JalaliCalendar
            selected={s.selectedDate}
            today={this.todayDate}
            events={s.events}
            monthNames={this.monthsName}
            onDateChange={this.onDateChange}
            onMonthYearChange={this.onMonthYearChange}
          />
        </ScrollView>
      </PullToRefresh>
    );
  }

  /**
   * The sign-in and retry views take the place of the content. SetLoggedIn is handed down so that
   * a finished login can start the desk without mounting it again.
   */
  override render(): React.ReactNode {
    const s = this.state;
    return (
      <View testID="desk-tab" style={styles.body}>
        <BodyContainer showNothing={s.showNothing}>
          {s.showNothing ? (
            <NothingView
              type={s.typeNothing}
              callMethod={() => this.initMyTab(false)}
              navigation={this.props.navigation}
              setloggedin={this.SetLoggedIn}
            />
          ) : (
            this.renderContent()
          )}
        </BodyContainer>
        <AlertDialog ref={this.dialog} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { paddingBottom: 20 },
  dayTitle: {
    width: '90%',
    alignSelf: 'center',
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
  },
  smallButton: { borderWidth: 1, borderRadius: 5, paddingHorizontal: 8, paddingVertical: 3 },
  pressed: { opacity: 0.6 },
  emptyDay: {
    width: '90%',
    alignSelf: 'center',
    backgroundColor: '#ffffff',
    borderRadius: 8,
    paddingVertical: 16,
    marginTop: 6,
  },
});
