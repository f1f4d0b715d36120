// The learner's standing in a course: pass or fail, the final score and its parts, and on demand
// every graded activity with its weight. The screen shows the output it was opened with at once;
// its update button asks the server to compute the book anew.

import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ApiClient, type ErrorArgs } from '@/core/ApiClient';
import { AppConfig } from '@/core/AppConfig';
import { checkReply, type ApiDelivery } from '@/core/apiReply';
import { wsQuery } from '@/core/query';
import { fillRoute } from '@/core/Routing';
import { Translator } from '@/core/Translator';
import { SESSION } from '@/core/session';
import { AlertDialog } from '@/ui/AlertDialog';
import { AppText } from '@/ui/AppText';
import { openFailure } from '@/ui/failureDialog';
import { Icon } from '@/ui/Icon';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { ScreenHeader, headerSlots, type HeaderNavigation } from '@/ui/ScreenHeader';
import { SubmitGuard } from '@/ui/submitGuard';
import {
  activityColor,
  gradeBookActivities,
  shown,
  summaryColor,
  updateStep,
  type GradeBookActivity,
  type GradeBookOutput,
} from './gradeBookRules';

/**
 * Everything in params is optional. The two ids serve only to build the request path, while
 * out_put is the book shown before any request is made.
 */
interface GradeBookProps {
  navigation: HeaderNavigation;
  route: {
    params?: {
      out_put?: GradeBookOutput;
      title?: string;
      courseid?: string | number;
      activityid?: string | number;
    };
  };
}

interface State {
  opacityLoading: number;
  /**
   * Always an object, {} when the screen was opened without a book, so render can read its fields
   * without a check.
   */
  out_put: GradeBookOutput;
  expand_details: boolean;
}

/**
 * Used by the shared button helper, so it colours the update button as well as the details button.
 */
const DETAILS_BLUE = '#77b5e3';

function t(key: string): string {
  return Translator.text('grade_book', key);
}

interface Line {
  text: string;
  size: number;
  color: string;
  testID?: string;
}

/** A card: its heading strip in the card's colour and a white inner card of centred lines. */
function GradeCard({
  color,
  heading,
  lines,
  children,
  testID,
}: {
  color: string;
  heading: string;
  /**
   * Drawn in the order given and keyed by position, so the caller decides the order.
   */
  lines: Line[];
  /**
   * Placed below the lines inside the white area. The summary card puts its two buttons here;
   * activity cards pass nothing.
   */
  children?: React.ReactNode;
  testID?: string;
}) {
  // The cast to object is there because dataSet isn't among the props React Native types for a
  // View. On the web it becomes data-color, which makes the card's colour readable from outside.
  return (
    <View
      style={[styles.card, { backgroundColor: color }]}
      testID={testID}
      {...({ dataSet: { color } } as object)}
    >
      <View style={styles.heading}>
        <AppText text={heading} size={16} color="#ffffff" textAlign="center" />
      </View>
      <View style={styles.inner}>
        {lines.map((l, i) => (
          <AppText
            key={i}
            testID={l.testID}
            text={l.text}
            size={l.size}
            color={l.color}
            textAlign="center"
            maxLine={2}
            persianNum
            style={styles.line}
          />
        ))}
        {children}
      </View>
    </View>
  );
}

/**
 * The book lives in state.out_put, which is filled from the route, from a later opening, or from a
 * reply. The update button runs update, _activity_call and _activity_response in turn; a reply
 * that says the update is still running leads to one plain follow-up request. Every request
 * carries an attempt number from the guard, and a null in its place means that nothing is sent. A
 * failure leaves the current book on screen and offers the request again in a dialog.
 */
export default class GradeBook extends React.Component<GradeBookProps, State> {
  dialog = React.createRef<AlertDialog>();
  /**
   * Gives out the attempt numbers: start for a press or a retry, follow for the follow-up request,
   * and bind to tie callbacks to their attempt. It is released on unmount and when the loading
   * overlay times out, so that a request without an answer doesn't block the update button for
   * good.
   */
  private readonly guard = new SubmitGuard();
  private mounted = false;
  /**
   * Has to stand above state, since class fields are initialised in order and state reads it. It
   * is taken once: of a later opening, only out_put is picked up, by componentDidUpdate, while the
   * title and the ids stay as they were.
   */
  private readonly params = this.props.route?.params ?? {};

  /**
   * The truthiness test is needed next to typeof, because typeof null is also 'object'. Anything
   * that isn't an object becomes {}.
   */
  override state: State = {
    opacityLoading: 0,
    out_put: this.params.out_put && typeof this.params.out_put === 'object' ? this.params.out_put : {},
    expand_details: false,
  };

  override componentDidMount(): void {
    this.mounted = true;
  }

  /**
   * The sessions tab may open the book twice: with the stored reply, then with the server's fresh
   * one (it asks with the stored reply dropped). The later output is the one to show.
   */
  override componentDidUpdate(prev: GradeBookProps): void {
    const out = this.props.route?.params?.out_put;
    // Compares by reference with the previous props, not with the state. After the update button
    // has brought a newer book the props are unchanged, so this doesn't put the old one back, and
    // the setState here can't set off a loop.
    if (out !== prev.route?.params?.out_put && out && typeof out === 'object')
      this.setState({ out_put: out });
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    // Gives up an attempt still under way, as its result has no screen to go to.
    this.guard.release();
  }

  /** The update button: only one update at a time. */
  private update = (): void => {
    const n = this.guard.start();
    // On null the press is ignored. Otherwise the chain begins with update set and repeated unset.
    if (n !== null) this._activity_call(true, n, false);
  };

  /**
   * Asks for the grade book; `update` asks the server to compute it anew, `repeated` marks the plain
   * request that follows an "updating" reply.
   */
  _activity_call(update: boolean, attempt: number, repeated: boolean): void {
    // Raised for each request, including the follow-up, because _activity_response has just taken
    // the overlay down.
    this.setState({ opacityLoading: 1 });
    // The quotes are plain, so ${id} and ${activity_id} remain literal text for fillRoute to
    // replace. With course 3 and activity 8 the path becomes /course/view/3/activity/8/get.
    const path = fillRoute('/course/view/${id}/activity/${activity_id}/get', {
      id: shown(this.params.courseid),
      activity_id: shown(this.params.activityid),
    });
    ApiClient.callRoute('activity', {
      url: `${AppConfig.data.base_url}${path}`,
      query: wsQuery(update ? { update: 1 } : {}),
      uncached: true,
      authorization: SESSION,
      ...this.guard.bind(attempt, {
        onResponse: (reply: ApiDelivery) => {
          // Hands on repeated and attempt from this very call, so the response handler knows which
          // step of the chain it is in.
          if (this.mounted) this._activity_response(reply, repeated, attempt);
        },
        onError: (...args: ErrorArgs) => {
          // The error handler gets update as an extra last argument, after the usual ones, so that
          // a retry can send the same kind of request.
          if (this.mounted) this._activity_error(...args, update);
        },
      }),
    });
  }

  _activity_response(reply: unknown, repeated: boolean, attempt: number): void {
    this.setState({ opacityLoading: 0 });
    const r = checkReply(reply);
    // There are three outcomes: 'repeat' asks once more, 'replace' shows the new book, and
    // anything else leaves the current one. Passing repeated is what ends the chain: a server that
    // says it is updating twice gets two requests, not an endless series.
    const step = updateStep(r.data, repeated);
    if (step.kind === 'repeat') {
      // Carries the running attempt on instead of starting a new one, since the follow-up belongs
      // to the same press of the button.
      const n = this.guard.follow(attempt);
      // A plain request this time: asking with update again would have the server compute the book
      // anew instead of handing over the result.
      if (n !== null) this._activity_call(false, n, true);
    } else if (step.kind === 'replace') {
      // The new book replaces the old one whole; fields missing from it aren't kept from before.
      this.setState({ out_put: step.out_put });
    }
  }

  _activity_error(
    _title: string,
    body: string,
    pbtn: string | undefined,
    nbtn: string,
    update: boolean,
  ): void {
    // Only the overlay changes; out_put is left alone, so the learner still sees the last book
    // behind the dialog.
    this.setState({ opacityLoading: 0 });
    openFailure(this.dialog.current, { body, pbtn, nbtn }, () => {
      // The retry is a new action by the user, so it needs its own attempt number and may be
      // refused like a press of the button.
      const n = this.guard.start();
      // Passing !update restores the repeated flag, because calls come only as (true, false) or
      // (false, true). A failed follow-up is therefore retried as a follow-up and can't begin a
      // second chain.
      if (n !== null) this._activity_call(update, n, !update);
    });
  }

  private renderActivity(a: GradeBookActivity, i: number): React.ReactNode {
    // Taken from the activity's own status, so a failed activity stays red within a passed book.
    // It colours the strip, the title and the learner's score; the remaining lines use the plain
    // text colour.
    const color = activityColor(a.pass_status);
    const plain = AppConfig.data.configs.colors.inner_texts;
    return (
      <GradeCard
        key={i}
        testID={`grade-activity-${i + 1}`}
        color={color}
        heading={shown(a.pass_status_text)}
        lines={[
          { text: shown(a.activity_title), size: 18, color },
          { text: `${t('activity_score')} ${shown(a.user_score)}`, size: 14, color },
          { text: `${t('activity_total')} ${shown(a.exam_total_score)}`, size: 14, color: plain },
          { text: `${t('activity_passing')} ${shown(a.exam_passing_score)}`, size: 14, color: plain },
          { text: `${t('ratio')} ${shown(a.ratio_number)}%`, size: 14, color: plain },
          { text: `${t('ratio_score')} ${shown(a.activity_score_ratio)}`, size: 12, color: plain },
        ]}
      />
    );
  }

  /**
   * Each button sits in a half-width cell, so the pair shares the row evenly however long the
   * texts are.
   */
  private button(icon: string, text: string, onPress: () => void, testID: string): React.ReactNode {
    return (
      <View style={styles.half}>
        <Pressable
          testID={testID}
          onPress={onPress}
          style={[styles.button, { backgroundColor: DETAILS_BLUE }]}
        >
          <Icon name={icon} size={14} color="#ffffff" />
          <AppText text={text} size={12} color="#ffffff" style={styles.buttonText} />
        </Pressable>
      </View>
    );
  }

  override render(): React.ReactNode {
    const layout = AppConfig.data.configs.gradebook_page.header;
    const s = this.state;
    const o = s.out_put;
    // Worked out from the book on every render, so the card's colour changes together with a
    // replaced book.
    const color = summaryColor(o.pass_status);
    const plain = AppConfig.data.configs.colors.inner_texts;
    return (
      <View testID="screen-GradeBook" style={styles.screen}>
        <ScreenHeader
          {...headerSlots(layout)}
          title={shown(this.params.title)}
          navigation={this.props.navigation}
        />
        <View style={styles.flex}>
          <ScrollView style={styles.flex} contentContainerStyle={styles.scroll}>
            <GradeCard
              testID="grade-summary"
              color={color}
              heading={shown(o.pass_status_text)}
              lines={[
                {
                  text: `${t('final_score')} ${shown(o.final_score)}`,
                  size: 18,
                  color,
                  testID: 'grade-final',
                },
                { text: `${t('final_class')} ${shown(o.final_activity_class_score)}`, size: 14, color },
                { text: `${t('total')} ${shown(o.activity_total_score)}`, size: 14, color: plain },
                { text: `${t('passing')} ${shown(o.activity_passing_score)}`, size: 14, color: plain },
                { text: `${t('class')} ${shown(o.activity_class_score)}`, size: 14, color: plain },
                {
                  text: `${t('updated_at')} ${shown(o.updated_at)}`,
                  size: 12,
                  color: plain,
                  testID: 'grade-updated-at',
                },
              ]}
            >
              <View style={styles.buttons}>
                {s.expand_details
                  ? this.button('times', t('details_close'), this.toggleDetails, 'grade-details')
                  : this.button('list', t('details'), this.toggleDetails, 'grade-details')}
                {this.button('sync', t('update'), this.update, 'grade-update')}
              </View>
            </GradeCard>
            {s.expand_details
              ? gradeBookActivities(o.activities).map((a, i) => this.renderActivity(a, i))
              : null}
          </ScrollView>
          <LoadingOverlay opacityLoading={s.opacityLoading} onTimeout={() => this.guard.release()} />
        </View>
        <AlertDialog ref={this.dialog} />
      </View>
    );
  }

  private toggleDetails = (): void => {
    // Uses the function form of setState, so two quick presses each flip the latest value and
    // cancel out.
    this.setState((s) => ({ expand_details: !s.expand_details }));
  };
}

/**
 * The inner margin of 3 lets the card's colour show as a border around the white area, and
 * overflow 'hidden' clips it to the rounded corners. In the reversed rows the first child stands
 * on the right, so the text's right margin is the gap to its icon.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f1f1f1' },
  flex: { flex: 1 },
  scroll: { padding: 10 },
  card: { borderRadius: 8, marginBottom: 12, overflow: 'hidden' },
  heading: { height: 40, alignItems: 'center', justifyContent: 'center' },
  inner: {
    backgroundColor: '#ffffff',
    margin: 3,
    borderRadius: 6,
    paddingVertical: 10,
    paddingHorizontal: 8,
  },
  line: { marginVertical: 3 },
  buttons: { flexDirection: 'row-reverse', marginTop: 10 },
  half: { flex: 1, alignItems: 'center' },
  button: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 5,
  },
  buttonText: { marginRight: 6 },
});
