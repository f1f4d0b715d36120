// A timed single-choice exam. The screen loads the exam's information or the learner's open attempt,
// shows one question at a time, keeps every choice in `ExamTbl` the moment it is made (so choices
// survive leaving the screen or reloading the app), counts down on the server's clock, and sends the
// stored choices when the learner ends the exam or the time runs out.

import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { platform } from '@/platform';
import type { AppStateStatus } from '@/platform/screen';
import { ApiClient } from '@/core/ApiClient';
import { AppConfig } from '@/core/AppConfig';
import { AppUtils } from '@/core/AppUtils';
import { checkReply, fetchText } from '@/core/apiReply';
import { db, type Transaction } from '@/core/Database';
import { bearer } from '@/core/query';
import { KV } from '@/core/storageKeys';
import { Translator } from '@/core/Translator';
import { offerRateApp } from '@/home/RateApp';
import { AlertDialog } from '@/ui/AlertDialog';
import { AppText } from '@/ui/AppText';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { openFailure } from '@/ui/failureDialog';
import { SubmitGuard } from '@/ui/submitGuard';
import { NothingView } from '@/ui/NothingView';
import { ScreenHeader, headerSlots, type HeaderNavigation } from '@/ui/ScreenHeader';
import {
  advanceClock,
  answerLetter,
  countdown,
  offeredOptions,
  progressRemainder,
  questionCount,
  questionIdOf,
  saveFields,
  storeActionFor,
  toggledAnswer,
  type ExamQuestion,
  type StoredChoice,
} from './examRules';
import { HtmlBlock } from './HtmlBlock';

export type ExamState = 'start' | 'question' | 'end';

export interface ExamUserAnswer {
  url?: string;
  answer?: string;
  correct_answer?: string;
  is_accept?: boolean;
}

interface ExamNavigation extends HeaderNavigation {
  navigate(route: string, params?: object): void;
}

export interface ExamProps {
  navigation: ExamNavigation;
  route: { params?: { url?: string; title?: string } };
}

interface State {
  exam_state: ExamState;
  url: string;
  title: string;
  UserID: string;
  Token: string;
  StartUrl: string;
  ButtonText: string;
  QuestionCount: number;
  Questions: ExamQuestion[];
  CurrentQuestion: number;
  CurrentAnswer: number;
  timer: string;
  MyAnswers: string[];
  StartDate: string;
  EndDate: string;
  TotalScore: string;
  PassingScore: string;
  MinesScore: string;
  TotalTime: string;
  ExamRepeat: string;
  CountExam: number;
  ExamRepeatTimeWait: string;
  UserViewData: boolean;
  UserAnswers: ExamUserAnswer[];
  UserMsg: string;
  UserScore: string | number | undefined;
  UserPassed: boolean;
  UserViewAnswers: boolean;
  question: string;
  answer1: string;
  answer2: string;
  answer3: string;
  answer4: string;
  loadComplete: boolean;
  showNothing: boolean;
  typeNothing: string;
  opacityLoading: number;
  webview: boolean;
}

const EMPTY_HTML = '<p></p>';
const CHOSEN = '#80dfff';

function t(group: string, key?: string): string {
  return Translator.text('exam', group, key);
}

function letters(): string[] {
  return [1, 2, 3, 4].map((k) => t('answers', `answer${k}`));
}

function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

function colors() {
  return AppConfig.data.configs.colors;
}

export default class Exam extends React.Component<ExamProps, State> {
  dialog = React.createRef<AlertDialog>();
  private mounted = false;
  private tick: ReturnType<typeof setInterval> | null = null;
  // The attempt clock; kept beside the state so that the tick never reads a value not yet drawn.
  private nowTime = '';
  private expTime = '';
  private leftAt = 0;
  private appState: AppStateStatus = 'active';
  private stopAppState: (() => void) | null = null;
  private infoCount = 0;
  /** One send of the answers at a time; the cover's time-out lets the next send go. */
  private readonly saveGuard = new SubmitGuard();

  constructor(props: ExamProps) {
    super(props);
    const p = props.route?.params ?? {};
    this.state = {
      exam_state: 'start',
      url: textOf(p.url),
      title: textOf(p.title),
      UserID: '',
      Token: '',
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
      question: EMPTY_HTML,
      answer1: EMPTY_HTML,
      answer2: EMPTY_HTML,
      answer3: EMPTY_HTML,
      answer4: EMPTY_HTML,
      loadComplete: false,
      showNothing: false,
      typeNothing: 'empty',
      opacityLoading: 0,
      webview: false,
    };
  }

  override componentDidMount(): void {
    this.mounted = true;
    try {
      this.appState = platform.screen.currentAppState();
      this.stopAppState = platform.screen.addAppStateListener(this._handleAppStateChange);
    } catch {
      this.stopAppState = null;
    }
    void this.open();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.stopTick();
    this.stopAppState?.();
    this.stopAppState = null;
  }

  private async open(): Promise<void> {
    const [userId, token] = await Promise.all([
      platform.kv.getItem(KV.UserID).catch(() => null),
      platform.kv.getItem(KV.Token).catch(() => null),
    ]);
    if (!this.mounted) return;
    this.setState({ UserID: userId ?? '', Token: bearer(token) }, this._exam_call);
  }

  private userId(): number {
    return Number(this.state.UserID) || 0;
  }

  // --- information ---------------------------------------------------------------------------

  _exam_call = (): void => {
    this.setState({ opacityLoading: 1 });
    ApiClient.callRoute('exam', {
      url: this.state.url,
      authorization: this.state.Token,
      onResponse: (reply: unknown) => {
        if (this.mounted) this._exam_response(reply);
      },
      onError: (_title, body, pbtn, nbtn) => {
        if (this.mounted) this._exam_error(body, pbtn, nbtn);
      },
    });
  };

  _exam_response(reply: unknown): void {
    if (reply === 'Reload') return this._exam_call();
    this.setState({ opacityLoading: 0 });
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
    if (out.exam_data) {
      this.takeAttempt(out.exam_data);
      return;
    }
    const params = out.activity?.params;
    if (!params || typeof params !== 'object') throw new Error(fetchText('false_body'));
    const next: Partial<State> = {
      StartDate: textOf(out.start_date),
      EndDate: textOf(out.end_date),
      QuestionCount: this.infoCount,
      TotalScore: textOf(params.exam_total_score),
      PassingScore: textOf(params.exam_passing_score),
      MinesScore: textOf(params.mines_score),
      TotalTime: textOf(params.exam_total_time),
      ExamRepeat: textOf(params.exam_repeat),
      CountExam: Number(out.count_exam) || 0,
      ExamRepeatTimeWait: textOf(out.exam_repeat_time_wait),
      loadComplete: true,
      showNothing: false,
    };
    const ua = out.user_answers;
    if (ua && typeof ua === 'object') {
      next.UserViewData = true;
      next.UserAnswers = Array.isArray(ua.answers) ? ua.answers : [];
      next.UserMsg = textOf(ua.message);
      if (ua.passed === true) next.UserPassed = true;
      if (ua.scores) next.UserScore = ua.scores.user_score;
    }
    if (out.exam_start === true) {
      next.StartUrl = textOf(out.exam_start_link);
      next.ButtonText = t('start');
    }
    if (out.exam_repeat === true) {
      next.StartUrl = textOf(out.exam_repeat_link);
      next.ButtonText = t('repeat');
    }
    this.setState(next as State);
  }

  _exam_error(body: string, pbtn: string | undefined, nbtn: string): void {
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

  /** Takes an open attempt from a reply: its questions and clock, question 1 shown, countdown on. */
  private takeAttempt(examData: any): void {
    const data = examData?.data ?? {};
    const questions: ExamQuestion[] = Array.isArray(data.exam) ? data.exam : [];
    this.nowTime = textOf(data.now_time);
    this.expTime = textOf(data.exp_time);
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

  // --- start ----------------------------------------------------------------------------------

  _start_call = (): void => {
    this.setState({ opacityLoading: 1 });
    ApiClient.callRoute('exam_start', {
      url: this.state.StartUrl,
      // The server's link carries a query of its own.
      query: `&wstoken=${encodeURIComponent(AppConfig.WS_TOKEN)}`,
      authorization: this.state.Token,
      onResponse: (reply: unknown) => {
        if (this.mounted) this._start_response(reply);
      },
      onError: (_title, body, pbtn, nbtn) => {
        if (!this.mounted) return;
        this.setState({ opacityLoading: 0, loadComplete: false, showNothing: true, typeNothing: 'retry' });
        openFailure(this.dialog.current, { body, pbtn, nbtn }, this._start_call);
      },
    });
  };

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

  // --- questions and the answer store ------------------------------------------------------

  private htmlOf(
    q: ExamQuestion | undefined,
  ): Pick<State, 'question' | 'answer1' | 'answer2' | 'answer3' | 'answer4'> {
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
    const qid = questionIdOf(q);
    if (!q || qid === undefined) {
      this.setState({ CurrentAnswer: 0 });
      return;
    }
    db().transaction((tx) => {
      tx.executeSql<{ AnswerPosition: number }>(
        'SELECT AnswerPosition FROM ExamTbl WHERE UserID = ? AND ExamID = ? AND QuesionID = ?',
        [this.userId(), q.item_id, qid],
        (_tx, rs) => {
          if (!this.mounted || this.state.CurrentQuestion !== n) return;
          this.setState({
            CurrentAnswer: rs.rows.length > 0 ? Number(rs.rows.item(0).AnswerPosition) || 0 : 0,
          });
        },
      );
    });
  }

  SetCurrentAnswer(k: number): void {
    const q = this.state.Questions[this.state.CurrentQuestion - 1];
    const option = offeredOptions(q)[k - 1];
    const qid = questionIdOf(q);
    if (!q || !option || qid === undefined) return;
    this.setState((s) => ({ CurrentAnswer: toggledAnswer(s.CurrentAnswer, k) }));
    const user = this.userId();
    db().transaction((tx) => {
      tx.executeSql<{ AnswerPosition: number }>(
        'SELECT AnswerPosition FROM ExamTbl WHERE UserID = ? AND ExamID = ? AND QuesionID = ?',
        [user, q.item_id, qid],
        (tx2, rs) => {
          const stored = rs.rows.length > 0 ? Number(rs.rows.item(0).AnswerPosition) : undefined;
          switch (storeActionFor(stored, k)) {
            case 'delete':
              tx2.executeSql('DELETE FROM ExamTbl WHERE UserID = ? AND ExamID = ? AND QuesionID = ?', [
                user,
                q.item_id,
                qid,
              ]);
              break;
            case 'update':
              tx2.executeSql(
                "UPDATE ExamTbl SET AnswerID = ?, AnswerPosition = ?, Sended = 'false' WHERE UserID = ? AND ExamID = ? AND QuesionID = ?",
                [option.id, k, user, q.item_id, qid],
              );
              break;
            case 'insert':
              tx2.executeSql(
                'INSERT INTO ExamTbl (UserID, ExamID, QuesionID, AnswerID, AnswerPosition, Sended) VALUES (?, ?, ?, ?, ?, ?)',
                [user, q.item_id, qid, option.id, k, 'false'],
              );
              break;
          }
        },
      );
    });
  }

  /** Looks up the stored row of each question in order; `done` gets them in question order. */
  private readChoices(
    done: (rows: ({ AnswerID: number; QuesionID: number; AnswerPosition: number } | undefined)[]) => void,
    failed: () => void,
  ): void {
    const questions = this.state.Questions.slice(0, this.state.QuestionCount);
    const user = this.userId();
    const rows: ({ AnswerID: number; QuesionID: number; AnswerPosition: number } | undefined)[] = [];
    if (questions.length === 0) {
      done(rows);
      return;
    }
    db().transaction(
      (tx: Transaction) => {
        questions.forEach((q, i) => {
          tx.executeSql<{ AnswerID: number; QuesionID: number; AnswerPosition: number }>(
            'SELECT AnswerID, QuesionID, AnswerPosition FROM ExamTbl WHERE UserID = ? AND ExamID = ? AND QuesionID = ?',
            [user, q.item_id, questionIdOf(q) ?? -1],
            (_tx, rs) => {
              rows[i] = rs.rows.length > 0 ? rs.rows.item(0) : undefined;
              if (i === questions.length - 1) done(rows);
            },
          );
        });
      },
      () => failed(),
    );
  }

  SetEndAnswers(): void {
    this.setState({ opacityLoading: 1, MyAnswers: [] });
    const l = letters();
    this.readChoices(
      (rows) => {
        if (!this.mounted) return;
        this.setState({ MyAnswers: rows.map((r) => answerLetter(r?.AnswerPosition, l)), opacityLoading: 0 });
      },
      () => this.mounted && this.setState({ opacityLoading: 0 }),
    );
  }

  SendAnswers(): void {
    // One send at a time: the countdown may reach zero while the learner's send is under way.
    const attempt = this.saveGuard.start();
    if (attempt === null) return;
    this.setState({ opacityLoading: 1 });
    this.readChoices(
      (rows) => {
        const choices: (StoredChoice | undefined)[] = rows.map((r) =>
          r ? { QuesionID: Number(r.QuesionID), AnswerID: Number(r.AnswerID) } : undefined,
        );
        const form = new FormData();
        for (const [name, value] of saveFields(choices)) form.append(name, value);
        this._save_call(form, attempt);
      },
      () => {
        this.saveGuard.settle(attempt);
        if (this.mounted) this.setState({ opacityLoading: 0 });
      },
    );
  }

  _save_call(form: FormData, attempt: number): void {
    const examId = this.state.Questions[0]?.item_id ?? 0;
    ApiClient.callRoute('exam_save', {
      values: { id: examId },
      body: form,
      authorization: this.state.Token,
      onResponse: this.saveGuard.reply(attempt, (reply: unknown) => {
        if (this.mounted) this._save_response(reply);
      }),
      onError: this.saveGuard.answer(
        attempt,
        (_title: string, body: string, pbtn: string | undefined, nbtn: string) => {
          if (this.mounted) this._save_error(body, pbtn, nbtn);
        },
      ),
    });
  }

  /** The cover hid itself: a send that is never answered lets the next one go. */
  private readonly coverTimedOut = (): void => {
    this.saveGuard.release();
    if (this.mounted) this.setState({ opacityLoading: 0 });
  };

  _save_response(reply: unknown): void {
    this.setState({ opacityLoading: 0 });
    const r = checkReply(reply);
    const examId = this.state.Questions[0]?.item_id;
    if (examId !== undefined) {
      db().transaction((tx) => {
        tx.executeSql("UPDATE ExamTbl SET Sended = 'true' WHERE UserID = ? AND ExamID = ?", [
          this.userId(),
          examId,
        ]);
      });
    }
    this.stopTick();
    this.nowTime = '';
    this.expTime = '';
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

  _save_error(body: string, pbtn: string | undefined, nbtn: string): void {
    // The countdown keeps running: when the time runs out the answers are still sent.
    this.setState({ opacityLoading: 0 });
    openFailure(this.dialog.current, { body, pbtn, nbtn });
  }

  // --- the countdown --------------------------------------------------------------------------

  private stopTick(): void {
    if (this.tick !== null) clearInterval(this.tick);
    this.tick = null;
  }

  SetTimer = (): void => {
    if (this.nowTime !== '' && this.expTime !== '') {
      const step = countdown(this.nowTime, this.expTime);
      if (step.ended) {
        this.onEndExamTimer();
      } else {
        this.setState({ timer: step.timer });
        this.stopTick();
        this.tick = setInterval(() => {
          this.nowTime = advanceClock(this.nowTime, 1);
          this.TickTimer();
        }, 1000);
      }
    }
    this.SetPastAnswer();
  };

  TickTimer(): void {
    const step = countdown(this.nowTime, this.expTime);
    if (step.ended) this.onEndExamTimer();
    else this.setState({ timer: step.timer });
  }

  onEndExamTimer(): void {
    this.setState({ timer: '00:00:00' });
    this.stopTick();
    this.SendAnswers();
  }

  _handleAppStateChange = (next: AppStateStatus): void => {
    if (this.appState !== 'active' && next === 'active' && this.nowTime !== '' && this.expTime !== '') {
      const away = Math.max(0, Math.round((Date.now() - this.leftAt) / 1000));
      this.nowTime = advanceClock(this.nowTime, away);
      this.stopTick();
      this.SetTimer();
    } else {
      this.leftAt = Date.now();
      // Time away is counted once, on return; the tick must not count it too.
      if (next !== 'active') this.stopTick();
    }
    this.appState = next;
  };

  // --- controls ---------------------------------------------------------------------------------

  handleButtonClick = (): void => {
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
    if (s.exam_state === 'start' || (s.exam_state === 'question' && s.CurrentQuestion <= 1)) {
      this.props.navigation.goBack();
    } else if (s.exam_state === 'question') {
      this.showQuestion(s.CurrentQuestion - 1);
    } else {
      this.setState({ exam_state: 'question' });
    }
  };

  private openReview = (): void => {
    this.setState({ exam_state: 'end' }, () => this.SetEndAnswers());
  };

  OnHtmlImageError = (): void => {
    if (!this.state.webview) this.setState({ webview: true });
  };

  // --- drawing ------------------------------------------------------------------------------------

  private html(html: string, testID?: string): React.ReactNode {
    return (
      <HtmlBlock
        html={html}
        webview={this.state.webview}
        onHtmlError={this.OnHtmlImageError}
        testID={testID}
      />
    );
  }

  private button(text: string, color: string, onPress: () => void, testID: string): React.ReactNode {
    return (
      <Pressable testID={testID} onPress={onPress} style={[styles.button, { backgroundColor: color }]}>
        <AppText text={text} color="#ffffff" size={12} textAlign="center" />
      </Pressable>
    );
  }

  private row(label: string, value: string, color: string, testID?: string): React.ReactNode {
    return (
      <View style={styles.cardRow} testID={testID}>
        <View style={styles.half}>
          <AppText text={label} color={color} size={12} />
        </View>
        <View style={styles.half}>
          <AppText text={value} color={color} size={12} textAlign="left" />
        </View>
      </View>
    );
  }

  private renderStart(): React.ReactNode {
    const s = this.state;
    const c = colors();
    const resultColor = s.UserPassed ? c.green_text : c.red_text;
    return (
      <View style={styles.flex}>
        <ScrollView style={styles.flex} contentContainerStyle={styles.scroll}>
          {s.UserViewData ? (
            <View style={styles.card} testID="exam-result">
              {s.UserMsg !== '' ? <AppText text={s.UserMsg} color={resultColor} textAlign="center" /> : null}
              {s.UserScore !== undefined && s.UserScore !== null
                ? this.row(t('my_score'), `${s.UserScore}${t('score')}`, resultColor, 'exam-my-score')
                : null}
              {s.UserAnswers.length > 0 ? (
                <Pressable
                  testID="exam-answers-toggle"
                  style={[styles.frame, { borderColor: resultColor }]}
                  onPress={() => this.setState((p) => ({ UserViewAnswers: !p.UserViewAnswers }))}
                >
                  <AppText
                    text={s.UserViewAnswers ? t('answers_close') : t('answers_open')}
                    color={resultColor}
                    textAlign="center"
                  />
                </Pressable>
              ) : null}
            </View>
          ) : null}
          {s.UserViewAnswers
            ? s.UserAnswers.map((a, i) => {
                const color = a.is_accept ? c.green_text : c.red_text;
                return (
                  <Pressable
                    key={i}
                    testID={`exam-user-answer-${i + 1}`}
                    style={[styles.answerRow, { backgroundColor: i % 2 === 0 ? '#ffffff' : '#f2f2f2' }]}
                    onPress={() => {
                      if (a.url) {
                        this.props.navigation.navigate('ExamAnswers', {
                          url: a.url,
                          title: s.title,
                          questionNum: i + 1,
                        });
                      }
                    }}
                  >
                    <View style={styles.third}>
                      <AppText text={`${t('question')}${i + 1}`} color={color} size={12} />
                    </View>
                    <View style={styles.third}>
                      <AppText
                        text={`${t('my_answer')}${a.answer ? a.answer : '-'}`}
                        color={color}
                        size={12}
                      />
                    </View>
                    <View style={styles.third}>
                      <AppText
                        text={`${t('correct_answer')}${a.correct_answer ? a.correct_answer : '-'}`}
                        color={color}
                        size={12}
                      />
                    </View>
                  </Pressable>
                );
              })
            : null}
          <View style={styles.card}>
            {this.row(t('start_date'), s.StartDate, c.green_text)}
            {this.row(t('end_date'), s.EndDate, c.red_text)}
          </View>
          <View style={styles.card}>
            {this.row(t('max_score'), `${s.TotalScore}${t('score')}`, c.green_text)}
            {this.row(t('min_score'), `${s.PassingScore}${t('score')}`, c.red_text)}
            {s.MinesScore !== '' ? (
              <AppText
                text={`${t('any')}${s.MinesScore}${t('mines_score')}`}
                color={c.red_text}
                size={12}
                textAlign="center"
              />
            ) : null}
          </View>
          <View style={styles.card}>
            {this.row(t('question_count'), `${s.QuestionCount}${t('question')}`, c.inner_texts)}
            {this.row(t('duration'), `${s.TotalTime}${t('minute')}`, c.inner_texts)}
            {this.row(t('max_repeat'), `${s.ExamRepeat}${t('count')}`, c.inner_texts)}
            {s.CountExam > 0
              ? this.row(t('count_repeat'), `${s.CountExam}${t('count')}`, c.inner_texts)
              : null}
            {s.ExamRepeatTimeWait !== ''
              ? this.row(t('repeat_time'), s.ExamRepeatTimeWait, c.inner_texts)
              : null}
          </View>
        </ScrollView>
        <View style={styles.buttons}>
          {this.button(t('back'), c.red_text, this.handleCancelClick, 'exam-cancel-button')}
          {this.button(s.ButtonText, c.green_text, this.handleButtonClick, 'exam-main-button')}
        </View>
      </View>
    );
  }

  private renderQuestion(): React.ReactNode {
    const s = this.state;
    const c = colors();
    const q = s.Questions[s.CurrentQuestion - 1];
    const options = offeredOptions(q);
    const blocks = [s.answer1, s.answer2, s.answer3, s.answer4];
    const l = letters();
    const rest = progressRemainder(s.CurrentQuestion, s.QuestionCount);
    return (
      <View style={styles.flex}>
        <View style={styles.topRow}>
          <AppText
            testID="exam-question-number"
            text={`${t('question')}${s.CurrentQuestion}${t('from')}${s.QuestionCount}`}
            color={c.inner_texts}
            size={12}
          />
          <View style={[styles.progress, { backgroundColor: c.green_text }]}>
            <View style={[styles.progressRest, { width: 150 * rest }]} />
          </View>
          <Pressable
            testID="exam-end-button"
            style={[styles.endButton, { backgroundColor: c.red_text }]}
            onPress={this.openReview}
          >
            <AppText text={t('end_exam')} color="#ffffff" size={10} textAlign="center" />
          </Pressable>
        </View>
        <ScrollView style={styles.flex} contentContainerStyle={styles.scroll}>
          <View style={styles.questionRow}>
            <View style={styles.numberBox}>
              <AppText
                testID="exam-question-index"
                text={String(s.CurrentQuestion)}
                size={12}
                textAlign="center"
                color={c.inner_texts}
              />
            </View>
            <View style={styles.flex}>{this.html(s.question, 'exam-question')}</View>
          </View>
          {options.map((o, i) => (
            <Pressable
              key={o.id}
              testID={`exam-option-${i + 1}`}
              aria-selected={s.CurrentAnswer === i + 1}
              onPress={() => this.SetCurrentAnswer(i + 1)}
              style={[styles.option, { backgroundColor: s.CurrentAnswer === i + 1 ? CHOSEN : '#ffffff' }]}
            >
              <View style={styles.letterBox}>
                <AppText text={l[i]} size={12} textAlign="center" color={c.inner_texts} />
              </View>
              <View style={styles.optionBody}>
                {this.html(blocks[i] ?? EMPTY_HTML, `exam-answer-${i + 1}`)}
              </View>
            </Pressable>
          ))}
        </ScrollView>
        <View style={styles.buttons}>
          {this.button(
            s.CurrentQuestion === 1 ? t('back') : t('previous'),
            c.red_text,
            this.handleCancelClick,
            'exam-cancel-button',
          )}
          {this.button(
            s.CurrentQuestion >= s.QuestionCount ? t('save') : t('next'),
            c.green_text,
            this.handleButtonClick,
            'exam-main-button',
          )}
        </View>
      </View>
    );
  }

  private renderEnd(): React.ReactNode {
    const s = this.state;
    const c = colors();
    return (
      <View style={styles.flex}>
        <ScrollView style={styles.flex} contentContainerStyle={styles.scroll}>
          {s.MyAnswers.map((a, i) => (
            <Pressable
              key={i}
              testID={`exam-review-${i + 1}`}
              style={styles.reviewCard}
              onPress={() => this.showQuestion(i + 1)}
            >
              <View style={styles.half}>
                <AppText
                  text={`${t('question')}${i + 1}`}
                  textAlign="center"
                  maxLine={2}
                  color={c.inner_texts}
                />
              </View>
              <View style={styles.half}>
                <AppText
                  text={`${t('my_answer')}${a}`}
                  textAlign="center"
                  maxLine={2}
                  color={c.inner_texts}
                />
              </View>
            </Pressable>
          ))}
        </ScrollView>
        <View style={styles.buttons}>
          {this.button(t('return'), c.red_text, this.handleCancelClick, 'exam-cancel-button')}
          {this.button(t('final_save'), c.green_text, this.handleButtonClick, 'exam-main-button')}
        </View>
      </View>
    );
  }

  override render(): React.ReactNode {
    const layout = AppConfig.data.configs.exam.header;
    const s = this.state;
    let body: React.ReactNode = null;
    if (s.exam_state === 'question') body = this.renderQuestion();
    else if (s.exam_state === 'end') body = this.renderEnd();
    else if (s.loadComplete) body = this.renderStart();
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
          {body}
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
  scroll: { padding: 10 },
  card: { backgroundColor: '#ffffff', borderRadius: 5, padding: 10, marginBottom: 10 },
  cardRow: { flexDirection: 'row-reverse', paddingVertical: 4 },
  half: { flex: 1 },
  third: { flex: 1, paddingHorizontal: 2 },
  frame: { borderWidth: 1, borderRadius: 5, padding: 8, marginTop: 8 },
  answerRow: { flexDirection: 'row-reverse', padding: 8 },
  buttons: {
    flexDirection: 'row-reverse',
    justifyContent: 'space-around',
    paddingVertical: 8,
    backgroundColor: '#ffffff',
  },
  button: { width: 110, height: 35, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  topRow: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 10,
    backgroundColor: '#ffffff',
  },
  progress: { width: 150, height: 7, borderRadius: 3, overflow: 'hidden', flexDirection: 'row' },
  progressRest: { height: 7, backgroundColor: '#ffffff' },
  endButton: { width: 80, height: 25, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  questionRow: { flexDirection: 'row-reverse', alignItems: 'flex-start', marginBottom: 10 },
  numberBox: {
    borderWidth: 1,
    borderColor: '#999999',
    borderRadius: 3,
    width: 30,
    height: 20,
    marginLeft: 6,
    justifyContent: 'center',
  },
  option: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    borderRadius: 5,
    padding: 8,
    marginBottom: 8,
  },
  letterBox: { width: '10%', borderWidth: 1, borderColor: '#999999', borderRadius: 3, paddingVertical: 2 },
  optionBody: { width: '90%', paddingRight: 8 },
  reviewCard: {
    flexDirection: 'row-reverse',
    backgroundColor: '#ffffff',
    borderRadius: 5,
    padding: 10,
    marginBottom: 8,
  },
});
