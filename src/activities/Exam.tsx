// A timed single-choice exam. The screen loads the exam's information or the learner's open attempt,
// shows one question at a time, keeps every choice in `ExamTbl` the moment it is made (so choices
// survive leaving the screen or reloading the app), counts down on the server's clock, and sends the
// stored choices when the learner ends the exam or the time runs out.

import React from 'react';
import { StyleSheet, View } from 'react-native';
import { platform } from '@/platform';
import type { AppStateStatus } from '@/platform/screen/screen';
import { ApiClient, type ErrorArgs } from '@/core/ApiClient';
import { AppConfig } from '@/core/AppConfig';
import { AppUtils } from '@/core/AppUtils';
import { checkReply, fetchText } from '@/core/apiReply';
import { wsPair } from '@/core/query';
import { KV } from '@/core/storageKeys';
import { Translator } from '@/core/Translator';
import { stringOf } from '@/core/replyValues';
import { SESSION } from '@/core/session';
import { offerRateApp } from '@/ui/RateApp';
import { AlertDialog } from '@/ui/AlertDialog';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { openFailure } from '@/ui/failureDialog';
import { SubmitGuard } from '@/ui/submitGuard';
import { NothingView } from '@/ui/NothingView';
import { ScreenHeader, headerSlots, type HeaderNavigation } from '@/ui/ScreenHeader';
import { AttemptClock } from './examClock';
import { ExamCard, ExamQuestionView, ExamReview, examText as t, type ExamCardView } from './examParts';
import {
  answerLetter,
  offeredOptions,
  questionCount,
  questionIdOf,
  readExamInfo,
  saveFields,
  toggledAnswer,
  type ExamQuestion,
  type ExamUserAnswer,
  type StoredChoice,
} from './examRules';
import { markSent, readChoices, readPosition, storeChoice } from './examStore';
export type { ExamUserAnswer };

/**
 * An attempt moves the screen from "start" to "question", the review to "end", and a successful
 * send back to "start". From the review the learner can return to "question".
 */
type ExamState = 'start' | 'question' | 'end';

interface ExamNavigation extends HeaderNavigation {
  navigate(route: string, params?: object): void;
}

interface ExamProps {
  navigation: ExamNavigation;
  route: { params?: { url?: string; title?: string } };
}

/**
 * The whole state is handed to `ExamCard` as its view, so the card's fields live here beside those
 * of the attempt. The question and answer texts hold the shown question alone, already passed
 * through `handleHtml`.
 */
interface State extends ExamCardView {
  exam_state: ExamState;
  url: string;
  title: string;
  UserID: string;
  StartUrl: string;
  Questions: ExamQuestion[];
  /**
   * Counts from 1; the question itself is at `CurrentQuestion - 1` in `Questions`.
   */
  CurrentQuestion: number;
  /**
   * The position of the chosen option from 1, or 0 when none is chosen.
   */
  CurrentAnswer: number;
  timer: string;
  MyAnswers: string[];
  question: string;
  answer1: string;
  answer2: string;
  answer3: string;
  answer4: string;
  loadComplete: boolean;
  showNothing: boolean;
  typeNothing: string;
  opacityLoading: number;
  /**
   * Set at the first failed image and kept for as long as the screen lives.
   */
  webview: boolean;
}

const EMPTY_HTML = '<p></p>';

function letters(): string[] {
  return [1, 2, 3, 4].map((k) => t('answers', `answer${k}`));
}

export default class Exam extends React.Component<ExamProps, State> {
  dialog = React.createRef<AlertDialog>();
  /**
   * Checked in callbacks that may come after the learner has left, so that they set no state then.
   */
  private mounted = false;
  // Kept beside the state so that the tick never reads a time not yet drawn.
  private readonly clock = new AttemptClock();
  private stopAppState: (() => void) | null = null;
  /**
   * The question count of the last information reply, 0 when it gave none. It is kept because the
   * attempt may come in a later start reply, whose own count is not read.
   */
  private infoCount = 0;
  /** One send of the answers at a time; the cover's time-out lets the next send go. */
  private readonly saveGuard = new SubmitGuard();

  constructor(props: ExamProps) {
    super(props);
    const p = props.route?.params ?? {};
    // The route's address and title are read here once; later changes of the parameters do not
    // reach the state.
    this.state = {
      exam_state: 'start',
      url: stringOf(p.url),
      title: stringOf(p.title),
      UserID: '',
      StartUrl: '',
      ButtonText: t('start'),
      QuestionCount: 1,
      Questions: [],
      CurrentQuestion: 1,
      CurrentAnswer: 0,
      timer: '',
      MyAnswers: [],
      StartDate: '',
      EndDate: '',
      TotalScore: '',
      PassingScore: '',
      MinesScore: '',
      TotalTime: '',
      ExamRepeat: '',
      CountExam: 0,
      ExamRepeatTimeWait: '',
      UserViewData: false,
      UserAnswers: [],
      UserMsg: '',
      UserScore: undefined,
      UserPassed: false,
      UserViewAnswers: false,
      ...this.emptyHtml(),
      loadComplete: false,
      showNothing: false,
      typeNothing: 'empty',
      opacityLoading: 0,
      webview: false,
    };
  }

  override componentDidMount(): void {
    this.mounted = true;
    // If the app-state watch cannot be set up, the exam still opens, without the recheck on return
    // from the background.
    try {
      this.clock.seen(platform.screen.currentAppState());
      this.stopAppState = platform.screen.addAppStateListener(this._handleAppStateChange);
    } catch {
      this.stopAppState = null;
    }
    void this.open();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.clock.stop();
    this.stopAppState?.();
    this.stopAppState = null;
  }

  private async open(): Promise<void> {
    const userId = await platform.kv.getItem(KV.UserID).catch(() => null);
    if (!this.mounted) return;
    // The request goes out from the callback, once the user id is in the state, because an open
    // attempt in the reply reads stored choices by that id straight away. A failed read counts as
    // no id.
    this.setState({ UserID: userId ?? '' }, this._exam_call);
  }

  private userId(): number {
    // An empty or non-numeric id becomes 0, so the store is never asked with NaN.
    return Number(this.state.UserID) || 0;
  }

  // --- information ---------------------------------------------------------------------------

  _exam_call = (): void => {
    this.setState({ opacityLoading: 1 });
    ApiClient.callRoute('exam', {
      url: this.state.url,
      authorization: SESSION,
      onResponse: (reply: unknown) => {
        if (this.mounted) this._exam_response(reply);
      },
      onError: (...args: ErrorArgs) => {
        if (this.mounted) this._exam_error(...args);
      },
    });
  };

  _exam_response(reply: unknown): void {
    // "Reload" asks for the same request again; the cover stays up meanwhile.
    if (reply === 'Reload') return this._exam_call();
    this.setState({ opacityLoading: 0 });
    // An error raised here or below is turned by the server client into a failure, so a malformed
    // reply ends in `_exam_error` with its retry.
    const r = checkReply(reply);
    if (r.data === undefined || r.data === null) {
      this.accessAlert(
        typeof r.message === 'string' && r.message !== '' ? r.message : t('alert', 'access_need'),
      );
      return;
    }
    const out = (r.data as { out_put?: Record<string, any> }).out_put;
    if (!out || typeof out !== 'object') throw new Error(fetchText('false_body'));
    this.infoCount = Number(out.exam_question_count) || 0;
    // An attempt is already open: its questions are shown at once and the information card is
    // skipped.
    if (out.exam_data) {
      this.takeAttempt(out.exam_data);
      return;
    }
    const read = readExamInfo(out);
    if (!read) throw new Error(fetchText('false_body'));
    const next: Partial<State> = { ...read.info, loadComplete: true, showNothing: false };
    // What the reply does not carry keeps its value: a result once shown stays while the screen lives.
    if (read.result) {
      next.UserViewData = true;
      next.UserAnswers = read.result.answers;
      next.UserMsg = read.result.message;
      if (read.result.passed) next.UserPassed = true;
      if (read.result.score) next.UserScore = read.result.score.value;
    }
    // Without an offer `StartUrl` keeps its value; while that is empty, the main button answers
    // with the access message instead of starting.
    if (read.offer) {
      next.StartUrl = read.offer.url;
      next.ButtonText = t(read.offer.kind);
    }
    this.setState(next as State);
  }

  _exam_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    // With `loadComplete` false the card is not drawn, leaving the retry view in its place. That
    // view and the dialog are both given `_exam_call`.
    this.setState({ opacityLoading: 0, loadComplete: false, showNothing: true, typeNothing: 'retry' });
    openFailure(this.dialog.current, { body, pbtn, nbtn }, this._exam_call);
  }

  private accessAlert(message: string): void {
    this.dialog.current?.open(
      message,
      [{ text: Translator.text('alert', 'info', 'pbtn'), onPress: () => undefined }],
      {
        type: 'alert',
        cancelable: false,
      },
    );
  }

  // --- the attempt ------------------------------------------------------------------------------

  _start_call = (): void => {
    this.setState({ opacityLoading: 1 });
    ApiClient.callRoute('exam_start', {
      url: this.state.StartUrl,
      // The server's link carries a query of its own.
      query: `&${wsPair()}`,
      authorization: SESSION,
      onResponse: (reply: unknown) => {
        if (this.mounted) this._start_response(reply);
      },
      onError: (...args: ErrorArgs) => {
        if (this.mounted) this._start_error(...args);
      },
    });
  };

  /**
   * Runs through the same checks as the information reply, but data without `exam_data` is a
   * refusal here: the first of `messages_json` is shown, or the general access text when that list
   * is missing or empty. The card stays, so the learner can press again.
   */
  _start_response(reply: unknown): void {
    if (reply === 'Reload') return this._start_call();
    this.setState({ opacityLoading: 0 });
    const r = checkReply(reply);
    const out = (r.data as { out_put?: Record<string, any> } | null | undefined)?.out_put;
    if (r.data === undefined || r.data === null) {
      this.accessAlert(
        typeof r.message === 'string' && r.message !== '' ? r.message : t('alert', 'access_need'),
      );
      return;
    }
    if (out?.exam_data) {
      this.takeAttempt(out.exam_data);
      return;
    }
    const messages = out?.messages_json;
    this.accessAlert(
      Array.isArray(messages) && messages.length > 0 ? String(messages[0]) : t('alert', 'access_need'),
    );
  }

  _start_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    this.setState({ opacityLoading: 0, loadComplete: false, showNothing: true, typeNothing: 'retry' });
    // The dialog is given the start request to repeat, whereas the retry view behind it loads the
    // information anew.
    openFailure(this.dialog.current, { body, pbtn, nbtn }, this._start_call);
  }

  /** Takes an open attempt from a reply: its questions and clock, question 1 shown, countdown on. */
  private takeAttempt(examData: any): void {
    const data = examData?.data ?? {};
    const questions: ExamQuestion[] = Array.isArray(data.exam) ? data.exam : [];
    // The clock is set before the state, because `SetTimer` runs as soon as the state is in and
    // asks it for the time left. `SetTimer` must wait for that callback: it looks up the stored
    // choice through `Questions` and `CurrentQuestion`.
    this.clock.set(stringOf(data.now_time), stringOf(data.exp_time));
    this.setState(
      {
        Questions: questions,
        QuestionCount: questionCount(this.infoCount, questions),
        exam_state: 'question',
        CurrentQuestion: 1,
        ...this.htmlOf(questions[0]),
        loadComplete: true,
        showNothing: false,
      },
      this.SetTimer,
    );
  }

  /**
   * Takes one step at once, so the header shows the time without waiting for the first tick, and
   * an attempt whose time is already over is sent immediately. It also runs on return from the
   * background. The stored choice is read in either case, even with no clock set.
   */
  SetTimer = (): void => {
    if (this.clock.isSet()) {
      const step = this.clock.step();
      if (step.ended) {
        this.onEndExamTimer();
      } else {
        this.setState({ timer: step.timer });
        this.clock.startTicking(() => this.TickTimer());
      }
    }
    this.SetPastAnswer();
  };

  TickTimer(): void {
    const step = this.clock.step();
    if (step.ended) this.onEndExamTimer();
    else this.setState({ timer: step.timer });
  }

  onEndExamTimer(): void {
    this.setState({ timer: '00:00:00' });
    // Stopped before the send, so no further tick reports the end again while the answers are on
    // their way.
    this.clock.stop();
    this.SendAnswers();
  }

  _handleAppStateChange = (next: AppStateStatus): void => {
    // Back from the background: the countdown restarts, or the attempt ends if its time ran out.
    if (this.clock.appStateChanged(next)) this.SetTimer();
  };

  // --- the question shown and its stored choice ---------------------------------------------

  private htmlOf(
    q: ExamQuestion | undefined,
  ): Pick<State, 'question' | 'answer1' | 'answer2' | 'answer3' | 'answer4'> {
    // Places without an option get the empty text: a question with three options leaves `answer4`
    // empty. A missing question empties all five.
    const options = offeredOptions(q);
    return {
      question: AppUtils.handleHtml(q?.question_text ?? ''),
      answer1: AppUtils.handleHtml(options[0]?.answer ?? ''),
      answer2: AppUtils.handleHtml(options[1]?.answer ?? ''),
      answer3: AppUtils.handleHtml(options[2]?.answer ?? ''),
      answer4: AppUtils.handleHtml(options[3]?.answer ?? ''),
    };
  }

  private emptyHtml(): Pick<State, 'question' | 'answer1' | 'answer2' | 'answer3' | 'answer4'> {
    return {
      question: EMPTY_HTML,
      answer1: EMPTY_HTML,
      answer2: EMPTY_HTML,
      answer3: EMPTY_HTML,
      answer4: EMPTY_HTML,
    };
  }

  /**
   * Works in two steps: the old texts are blanked first, and the new question goes in once that is
   * done, so the previous texts never stand under the new number. The stored choice is read last,
   * since `SetPastAnswer` takes the question from the state. Opening a question from the review
   * also passes here, which turns "end" back into "question".
   */
  private showQuestion(n: number, exam_state: ExamState = 'question'): void {
    this.setState({ ...this.emptyHtml() }, () => {
      this.setState({ exam_state, CurrentQuestion: n, ...this.htmlOf(this.state.Questions[n - 1]) }, () =>
        this.SetPastAnswer(),
      );
    });
  }

  SetPastAnswer(): void {
    const n = this.state.CurrentQuestion;
    const q = this.state.Questions[n - 1];
    if (!q) {
      this.setState({ CurrentAnswer: 0 });
      return;
    }
    readPosition(this.userId(), q, (position) => {
      // The read finishes later, and the learner may have moved on: a position read for question 2
      // is dropped once question 3 is shown, or it would mark the wrong option there.
      if (!this.mounted || this.state.CurrentQuestion !== n) return;
      this.setState({ CurrentAnswer: position });
    });
  }

  SetCurrentAnswer(k: number): void {
    const q = this.state.Questions[this.state.CurrentQuestion - 1];
    const option = offeredOptions(q)[k - 1];
    // A position the question does not offer, or a question without an id, is neither marked nor
    // stored.
    if (!q || !option || questionIdOf(q) === undefined) return;
    // The updater form works from the latest mark, so two quick taps on one option cancel out.
    // `storeChoice` is given the tapped option and not the toggled result, so the store applies
    // the toggle itself; both must follow the same rule, or the mark and the row part ways.
    this.setState((s) => ({ CurrentAnswer: toggledAnswer(s.CurrentAnswer, k) }));
    storeChoice(this.userId(), q, option, k);
  }

  // --- the review and the send -------------------------------------------------------------------

  /** The questions of the attempt, as far as its count goes. */
  private attemptQuestions(): ExamQuestion[] {
    // With a count of 2 and five questions loaded, only the first two are reviewed and sent.
    return this.state.Questions.slice(0, this.state.QuestionCount);
  }

  SetEndAnswers(): void {
    // The letters are emptied first, so a second visit to the review does not show the old ones
    // while the store is read.
    this.setState({ opacityLoading: 1, MyAnswers: [] });
    const l = letters();
    readChoices(
      this.userId(),
      this.attemptQuestions(),
      (rows) => {
        if (!this.mounted) return;
        this.setState({ MyAnswers: rows.map((r) => answerLetter(r?.AnswerPosition, l)), opacityLoading: 0 });
      },
      () => this.mounted && this.setState({ opacityLoading: 0 }),
    );
  }

  /**
   * The one way to send, shared by the review's button and the end of the countdown. It reads the
   * choices from the store, because the state knows the choice of the shown question alone, then
   * builds the form and passes it on with the attempt's number.
   */
  SendAnswers(): void {
    // One send at a time: the countdown may reach zero while the learner's send is under way.
    const attempt = this.saveGuard.start();
    if (attempt === null) return;
    this.setState({ opacityLoading: 1 });
    readChoices(
      this.userId(),
      this.attemptQuestions(),
      (rows) => {
        // An unanswered question stays in the list as undefined; `saveFields` decides what the
        // form says of it.
        const choices: (StoredChoice | undefined)[] = rows.map((r) =>
          r ? { QuesionID: Number(r.QuesionID), AnswerID: Number(r.AnswerID) } : undefined,
        );
        const form = new FormData();
        for (const [name, value] of saveFields(choices)) form.append(name, value);
        this._save_call(form, attempt);
      },
      () => {
        // No request will follow, so the attempt is settled here; otherwise the guard would hold
        // back the next send until the cover's time-out.
        this.saveGuard.settle(attempt);
        if (this.mounted) this.setState({ opacityLoading: 0 });
      },
    );
  }

  _save_call(form: FormData, attempt: number): void {
    // The exam's id comes from the first question, and is 0 when there are none.
    const examId = this.state.Questions[0]?.item_id ?? 0;
    ApiClient.callRoute('exam_save', {
      values: { id: examId },
      body: form,
      authorization: SESSION,
      onResponse: this.saveGuard.reply(attempt, (reply: unknown) => {
        if (this.mounted) this._save_response(reply);
      }),
      onError: this.saveGuard.answer(attempt, (...args: ErrorArgs) => {
        if (this.mounted) this._save_error(...args);
      }),
    });
  }

  /** The cover hid itself: a send that is never answered lets the next one go. */
  private readonly coverTimedOut = (): void => {
    // One cover serves the loads and the send alike, so its time-out releases the guard whichever
    // of them had raised it.
    this.saveGuard.release();
    if (this.mounted) this.setState({ opacityLoading: 0 });
  };

  _save_response(reply: unknown): void {
    this.setState({ opacityLoading: 0 });
    // Checked before anything is marked: a refused reply raises here and goes to `_save_error`,
    // with the rows not marked as sent and the clock still set.
    const r = checkReply(reply);
    const examId = this.state.Questions[0]?.item_id;
    if (examId !== undefined) markSent(this.userId(), examId);
    // With the clock cleared, a return from the background finds nothing to count and cannot send
    // the finished attempt again.
    this.clock.clear();
    // Back to the card first, then the information is loaded again, which brings in the result if
    // the server gives one. The success message opens without waiting for that load.
    this.setState(
      { exam_state: 'start', CurrentQuestion: 1, UserViewAnswers: false, timer: '' },
      this._exam_call,
    );
    const message = typeof r.message === 'string' && r.message !== '' ? r.message : t('alert', 'save');
    this.dialog.current?.open(
      message,
      [
        {
          text: Translator.text('alert', 'info', 'pbtn'),
          onPress: () => void offerRateApp(this.dialog.current),
        },
      ],
      { type: 'success', cancelable: false },
    );
  }

  _save_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    // The countdown keeps running: when the time runs out the answers are still sent.
    this.setState({ opacityLoading: 0 });
    // No retry is passed, unlike for the two loads: the learner sends again with the review's
    // button.
    openFailure(this.dialog.current, { body, pbtn, nbtn });
  }

  // --- controls ---------------------------------------------------------------------------------

  handleButtonClick = (): void => {
    // The one main button acts by state: it starts the attempt, moves on, or sends. With two
    // questions it leads from question 1 to question 2, and from there to the review.
    const s = this.state;
    if (s.exam_state === 'start') {
      if (s.StartUrl === '') this.accessAlert(t('alert', 'access_need'));
      else this._start_call();
    } else if (s.exam_state === 'question') {
      if (s.CurrentQuestion >= s.QuestionCount) this.openReview();
      else this.showQuestion(s.CurrentQuestion + 1);
    } else {
      this.SendAnswers();
    }
  };

  handleCancelClick = (): void => {
    const s = this.state;
    // Leaves the screen from the card or the first question; choices already made remain in the
    // store.
    if (s.exam_state === 'start' || (s.exam_state === 'question' && s.CurrentQuestion <= 1)) {
      this.props.navigation.goBack();
    } else if (s.exam_state === 'question') {
      this.showQuestion(s.CurrentQuestion - 1);
    } else {
      // The last shown question's texts are still in the state, so changing `exam_state` is enough
      // to return to it.
      this.setState({ exam_state: 'question' });
    }
  };

  private openReview = (): void => {
    // The review is entered first and its letters are read afterwards, under the cover.
    this.setState({ exam_state: 'end' }, () => this.SetEndAnswers());
  };

  OnHtmlImageError = (): void => {
    // Several images may fail in one question; after the first the state is left alone.
    if (!this.state.webview) this.setState({ webview: true });
  };

  // --- drawing ------------------------------------------------------------------------------------

  private renderBody(): React.ReactNode {
    const s = this.state;
    if (s.exam_state === 'question') {
      return (
        <ExamQuestionView
          question={s.Questions[s.CurrentQuestion - 1]}
          current={s.CurrentQuestion}
          count={s.QuestionCount}
          html={{ question: s.question, answers: [s.answer1, s.answer2, s.answer3, s.answer4] }}
          chosen={s.CurrentAnswer}
          webview={s.webview}
          onHtmlError={this.OnHtmlImageError}
          onChoose={(k) => this.SetCurrentAnswer(k)}
          onEnd={this.openReview}
          onCancel={this.handleCancelClick}
          onMain={this.handleButtonClick}
        />
      );
    }
    if (s.exam_state === 'end') {
      return (
        <ExamReview
          answers={s.MyAnswers}
          onOpen={(n) => this.showQuestion(n)}
          onCancel={this.handleCancelClick}
          onMain={this.handleButtonClick}
        />
      );
    }
    // Holds back the card alone: a question or the review is drawn whatever `loadComplete` says.
    if (!s.loadComplete) return null;
    return (
      <ExamCard
        view={s}
        onToggleAnswers={() => this.setState((p) => ({ UserViewAnswers: !p.UserViewAnswers }))}
        onOpenAnswer={this.openAnswer}
        onCancel={this.handleCancelClick}
        onMain={this.handleButtonClick}
      />
    );
  }

  private readonly openAnswer = (a: ExamUserAnswer, place: number): void => {
    // An answer without an address has no page to open, so the press does nothing.
    if (!a.url) return;
    this.props.navigation.navigate('ExamAnswers', {
      url: a.url,
      title: this.state.title,
      questionNum: place,
    });
  };

  override render(): React.ReactNode {
    // A title in the configuration wins over the route's, which is used when the configured one is
    // empty.
    const layout = AppConfig.data.configs.exam.header;
    const s = this.state;
    return (
      <View testID="screen-Exam" style={styles.screen}>
        <ScreenHeader
          {...headerSlots(layout)}
          title={layout.title || s.title}
          timer={s.timer}
          navigation={this.props.navigation}
        />
        <View style={styles.flex} testID={`exam-state-${s.exam_state}`}>
          {s.showNothing ? <NothingView type={s.typeNothing} callMethod={this._exam_call} /> : null}
          {this.renderBody()}
          <LoadingOverlay opacityLoading={s.opacityLoading} onTimeout={this.coverTimedOut} />
        </View>
        <AlertDialog ref={this.dialog} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f1f1f1' },
  flex: { flex: 1 },
});
