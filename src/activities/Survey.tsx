// A survey activity: an info card with the survey's dates, then the attempt's questions one at a
// time. The choices are kept in memory as the learner goes and reach the server only with the
// finish, after which the screen closes; leaving before the finish drops them.

import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { ErrorArgs } from '@/core/ApiClient';
import type { ApiResponse, ApiV1Response } from '@/core/apiReply';
import { AppConfig } from '@/core/AppConfig';
import { AppUtils } from '@/core/AppUtils';
import { Translator } from '@/core/Translator';
import { stringOf } from '@/core/replyValues';
import { SESSION } from '@/core/session';
import { AlertDialog } from '@/ui/AlertDialog';
import { AppText } from '@/ui/AppText';
import { BodyContainer } from '@/ui/BodyContainer';
import { openFailure } from '@/ui/failureDialog';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { NothingView } from '@/ui/NothingView';
import { ScreenHeader, headerSlots, type HeaderNavigation } from '@/ui/ScreenHeader';
import { SubmitGuard } from '@/ui/submitGuard';
import { SurveyApi } from './SurveyApi';
import { ActivityFooter, EndButton, ProgressBar, QuestionsTopRow } from './activityParts';
import { QuestionRow } from './QuestionBlock';
import { AnswerRow, InfoRow } from './surveyParts';
import {
  NO_ANSWER,
  answersOf,
  chooseAnswer,
  finishForm,
  messagesText,
  pastAnswer,
  sameId,
  startFields,
  startOutcome,
  surveyProgress,
  surveyUseOf,
  type Id,
  type SurveyAnswerOption,
  type SurveyAttemptAnswer,
  type SurveyQuestion,
  type SurveyUse,
} from './surveyRules';
interface SurveyProps {
  navigation: HeaderNavigation;
  route: { params?: { url?: string; title?: string } };
}

/**
 * currentQuestion counts from 1, so its data is questions[currentQuestion - 1]. question holds the
 * prepared HTML now on show, apart from the list, so that it can be emptied between questions.
 * currentAnswerID mirrors the stored choice of the current question for drawing.
 */
interface State {
  survey_state: 'start' | 'question';
  startDate: string;
  endDate: string;
  use: SurveyUse | undefined;
  loadComplete: boolean;
  showNothing: boolean;
  typeNothing: string;
  questions: SurveyQuestion[];
  questionCount: number;
  currentQuestion: number;
  currentAnswerID: Id;
  question: string;
  webview: boolean;
  opacityLoading: number;
}

/**
 * Shown before the first question and for a moment between two questions.
 */
const EMPTY_HTML = '<p></p>';

function t(group: string, key?: string): string {
  return Translator.text('survey', group, key);
}

/**
 * Back, next, previous and the answer letters come from the exam's texts, which this screen
 * shares.
 */
function examText(group: string, key?: string): string {
  return Translator.text('exam', group, key);
}

/**
 * One component with two phases, held in survey_state: 'start' draws the card and 'question' the
 * attempt. The move between them happens in the response to the start. The full list of choices
 * lives outside state, and state carries just the mark for the question on show.
 */
export default class Survey extends React.Component<SurveyProps, State> {
  dialog = React.createRef<AlertDialog>();
  private readonly surveyApi = new SurveyApi();
  /**
   * One guard serves both the start and the finish, so neither can be sent while the other is on
   * its way.
   */
  private readonly guard = new SubmitGuard();
  /**
   * Checked by the reply handlers, since a request may outlive the screen.
   */
  private mounted = false;
  private attemptID: Id | undefined;
  /**
   * A plain field, because it is read right after it is written, when a setState might not have
   * been applied yet. A change here redraws nothing by itself; currentAnswerID has to be set with
   * it.
   */
  private attemptAnswers: SurveyAttemptAnswer[] = [];
  private readonly url = stringOf(this.props.route?.params?.url);
  private readonly title = stringOf(this.props.route?.params?.title);

  /**
   * loadComplete false draws no body until the information arrives. questionCount starts at 1 to
   * agree with currentQuestion, and NO_ANSWER leaves every option unmarked.
   */
  override state: State = {
    survey_state: 'start',
    startDate: '',
    endDate: '',
    use: undefined,
    loadComplete: false,
    showNothing: false,
    typeNothing: 'empty',
    questions: [],
    questionCount: 1,
    currentQuestion: 1,
    currentAnswerID: NO_ANSWER,
    question: EMPTY_HTML,
    webview: false,
    opacityLoading: 0,
  };

  override componentDidMount(): void {
    // Set before the request goes out, because the handlers drop a reply while this is false.
    this.mounted = true;
    this._survey_call();
  }

  /**
   * Clears the flag first, then frees the guard; a reply arriving later is ignored by the
   * handlers.
   */
  override componentWillUnmount(): void {
    this.mounted = false;
    this.guard.release();
  }

  /**
   * A single-button message that can't be dismissed in another way, so an onPress such as the
   * closing one after a finish is not skipped. Without onPress the learner stays on the screen.
   */
  private alert(body: string, type = 'alert', onPress?: () => void): void {
    this.dialog.current?.open(body, [{ text: Translator.text('alert', 'info', 'pbtn'), onPress }], {
      type,
      cancelable: false,
    });
  }

  // --- the survey's information --------------------------------------------------------------

  _survey_call = (): void => {
    this.setState({ opacityLoading: 1 });
    this.surveyApi.survey_call(
      SESSION,
      this.url,
      (reply) => {
        if (this.mounted) this._survey_response(reply);
      },
      (...args: ErrorArgs) => {
        if (this.mounted) this._survey_error(...args);
      },
    );
  };

  _survey_response(reply: ApiResponse): void {
    this.setState({ opacityLoading: 0 });
    // Missing data means that this learner has no access. The server's message is shown if it is a
    // non-empty text. loadComplete is left alone, so on a first load no card appears behind the
    // dialog.
    if (reply.data === undefined || reply.data === null) {
      this.alert(
        typeof reply.message === 'string' && reply.message !== '' ? reply.message : t('alert', 'access_need'),
      );
      return;
    }
    // use may be undefined even with data present. The card is then drawn all the same, with its
    // dates made from undefined, and the start button answers with the access message.
    const use = surveyUseOf(reply.data);
    this.setState({
      use,
      startDate: stringOf(use?.survey_start),
      endDate: stringOf(use?.survey_end),
      loadComplete: true,
      showNothing: false,
    });
  }

  _survey_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    // showNothing must be set together with the type: it hides the body and puts the retry view in
    // its place.
    this.setState({ opacityLoading: 0, loadComplete: false, showNothing: true, typeNothing: 'retry' });
    openFailure(this.dialog.current, { body, pbtn, nbtn }, this._survey_call);
  }

  // --- the attempt -------------------------------------------------------------------------------

  _start_call(): void {
    const use = this.state.use;
    if (!use) return;
    const n = this.guard.start();
    if (n === null) return;
    this.setState({ opacityLoading: 1 });
    // startFields takes the ids out of the loaded information. Both handlers carry the attempt n,
    // and each checks mounted itself before touching state.
    this.surveyApi.start_call(
      SESSION,
      startFields(use),
      // A reply refused after it was taken (no questions) still shows its failure.
      this.guard.reply(n, (reply: ApiV1Response) => {
        if (this.mounted) this._start_response(reply);
      }),
      this.guard.answer(n, (...args: ErrorArgs) => {
        if (this.mounted) this._start_error(...args);
      }),
    );
  }

  /**
   * Turns the reply into one of four outcomes. Refused access and a finished survey leave
   * survey_state at 'start', so the card stays under the dialog.
   */
  _start_response(reply: ApiV1Response): void {
    this.setState({ opacityLoading: 0 });
    const outcome = startOutcome(reply);
    switch (outcome.kind) {
      case 'no_access':
        this.alert(outcome.message || t('alert', 'access_need'));
        return;
      case 'finished':
        // The server's own text comes first; the fallback applies when it is empty.
        this.alert(outcome.message || t('alert', 'finished'), 'warn');
        return;
      case 'no_questions':
        // Reported as a failed start: the client shows the server's texts or the generic one.
        throw new Error(Translator.text('fetch', 'response_invalid', 'post_retry'));
      case 'attempt': {
        const { attempt } = outcome;
        // Kept for the finish request and for recording choices, both of which need to name the
        // attempt.
        this.attemptID = attempt.id;
        // The list starts from what the server already holds, so a resumed attempt opens with its
        // earlier choices marked. It must be set before pastAnswer reads it a few lines below.
        this.attemptAnswers = attempt.answers;
        const first = attempt.questions[0];
        // Everything the question view needs changes in one update. Were survey_state switched on
        // its own first, the view would be drawn with an empty question list.
        this.setState({
          questions: attempt.questions,
          questionCount: attempt.questions.length,
          currentQuestion: 1,
          survey_state: 'question',
          question: AppUtils.handleHtml(first?.question),
          currentAnswerID: pastAnswer(this.attemptAnswers, first),
        });
      }
    }
  }

  _start_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    // A failed start also removes the card. survey_state is still 'start', so when the retry view
    // loads the information again the card returns and the learner can start anew.
    this.setState({ opacityLoading: 0, loadComplete: false, showNothing: true, typeNothing: 'retry' });
    openFailure(this.dialog.current, { body, pbtn, nbtn });
  }

  /**
   * Marks the stored choice of the question now in state. It has to run after currentQuestion has
   * been applied, or it would look up the question just left.
   */
  setPastAnswer(): void {
    const q = this.state.questions[this.state.currentQuestion - 1];
    this.setState({ currentAnswerID: pastAnswer(this.attemptAnswers, q) });
  }

  /**
   * chooseAnswer gets the list, the present mark and the tapped option, and returns the new list
   * with the new mark. Both halves must be kept together, or the drawn choice and the one sent
   * would differ.
   */
  setCurrentAnswerID(option: SurveyAnswerOption): void {
    const next = chooseAnswer(this.attemptAnswers, this.state.currentAnswerID, option, this.attemptID);
    this.attemptAnswers = next.answers;
    this.setState({ currentAnswerID: next.current });
  }

  /** Shows question n, emptying the block first so that nothing of the last one lingers. */
  private showQuestion(n: number): void {
    // Three updates in a row, each waiting for the last. Going from question 1 to 2, the block is
    // emptied, then currentQuestion becomes 2 with its HTML, and then its stored choice is marked.
    // Callers keep n between 1 and questionCount.
    this.setState({ question: EMPTY_HTML }, () => {
      const q = this.state.questions[n - 1];
      this.setState({ currentQuestion: n, question: AppUtils.handleHtml(q?.question) }, () =>
        this.setPastAnswer(),
      );
    });
  }

  /**
   * Finishes the survey from the main button on the last question, from the save button on top of
   * any question, or from the failure dialog.
   */
  sendAnswers = (): void => {
    // The form is checked against questionCount before the guard is asked. An incomplete form
    // returns here, and with an attempt already taken the next send would be blocked.
    const form = finishForm(this.attemptID, this.attemptAnswers, this.state.questionCount);
    if (form.kind === 'incomplete') {
      this.showAlertFillAllQuestion();
      return;
    }
    const n = this.guard.start();
    // Another request is still out, so a repeated tap ends here.
    if (n === null) return;
    this.setState({ opacityLoading: 1 });
    // The prepared fields go out in one request. On failure attemptAnswers is untouched, which is
    // what makes sending again possible.
    this.surveyApi.finish_save_call(
      SESSION,
      this.attemptID ?? '',
      form.fields,
      this.guard.reply(n, (reply: ApiV1Response) => {
        if (this.mounted) this._finish_save_response(reply);
      }),
      this.guard.answer(n, (...args: ErrorArgs) => {
        if (this.mounted) this._finish_save_error(...args);
      }),
    );
  };

  /**
   * The learner stays on the question in view and has to find the open one; no jump is made to it.
   */
  showAlertFillAllQuestion(): void {
    this.alert(t('alert', 'incomplete'), 'warn');
  }

  _finish_save_response(reply: ApiV1Response): void {
    this.setState({ opacityLoading: 0 });
    // Shows the server's texts, or the finished text when there are none. The screen closes on the
    // button and not on the reply, so the message can be read first.
    this.alert(messagesText(reply) || t('alert', 'finished'), 'success', () =>
      this.props.navigation.goBack(),
    );
  }

  _finish_save_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    // Unlike a failed start, this leaves the questions on the screen, because the choices exist
    // only here.
    this.setState({ opacityLoading: 0 });
    // The form is built anew from the choices when the learner sends again.
    openFailure(this.dialog.current, { body, pbtn, nbtn }, this.sendAnswers);
  }

  // --- controls ----------------------------------------------------------------------------------

  handleButtonClick = (): void => {
    const s = this.state;
    if (s.survey_state === 'start') {
      // Information without a survey id can't start an attempt. The three empty forms are compared
      // one by one, so an id of 0 would still count as an id.
      if (s.use?.survey_id === undefined || s.use.survey_id === null || s.use.survey_id === '') {
        this.alert(t('alert', 'access_need'));
      } else this._start_call();
    } else if (s.currentQuestion >= s.questionCount) {
      this.sendAnswers();
    } else {
      this.showQuestion(s.currentQuestion + 1);
    }
  };

  /**
   * Steps back one question, or leaves from the card and from question 1. Leaving asks for no
   * confirmation, and the choices go with the screen.
   */
  handleCancelClick = (): void => {
    const s = this.state;
    if (s.survey_state === 'start' || s.currentQuestion <= 1) this.props.navigation.goBack();
    else this.showQuestion(s.currentQuestion - 1);
  };

  /**
   * Switches the question and its answers to web view drawing and does not switch back, so later
   * questions use it too. Several blocks can report an error at once; the check spares the
   * repeated updates.
   */
  onHtmlImageError = (): void => {
    if (!this.state.webview) this.setState({ webview: true });
  };

  // --- drawing -----------------------------------------------------------------------------------

  private renderStart(): React.ReactNode {
    const s = this.state;
    const c = AppConfig.data.configs.colors;
    return (
      <View style={styles.flex} testID="survey-card">
        <ScrollView style={styles.flex} contentContainerStyle={styles.scroll}>
          <View style={styles.card}>
            <InfoRow
              title={t('start_date')}
              value={s.startDate}
              color={c.green_text}
              testID="survey-start-date"
            />
            <InfoRow title={t('end_date')} value={s.endDate} color={c.red_text} testID="survey-end-date" />
          </View>
        </ScrollView>
        <ActivityFooter
          activity="survey"
          cancelText={examText('back')}
          mainText={t('start')}
          onCancel={this.handleCancelClick}
          onMain={this.handleButtonClick}
        />
      </View>
    );
  }

  private renderQuestion(): React.ReactNode {
    const s = this.state;
    const c = AppConfig.data.configs.colors;
    // Undefined if the list has no such place; answersOf receives it as it is.
    const q = s.questions[s.currentQuestion - 1];
    // There are letters for four options. A fifth has no entry, so its row gets an empty letter,
    // but it is drawn and can be chosen like the others.
    const letters = [1, 2, 3, 4].map((k) => examText('answers', `answer${k}`));
    // Changes the main button's label from next to save. It is the same comparison as in
    // handleButtonClick, and the two must stay alike or the label would promise another action.
    const last = s.currentQuestion >= s.questionCount;
    return (
      <View style={styles.flex}>
        <QuestionsTopRow>
          <AppText
            testID="survey-question-number"
            text={`${t('question')}${s.currentQuestion}${t('from')}${s.questionCount}`}
            color={c.inner_texts}
            size={12}
            persianNum
          />
          <ProgressBar
            remainder={surveyProgress(s.currentQuestion, s.questionCount)}
            testID="survey-progress"
          />
          <EndButton
            text={t('save')}
            color={c.green_text}
            onPress={this.sendAnswers}
            testID="survey-end-button"
          />
        </QuestionsTopRow>
        <ScrollView style={styles.flex} contentContainerStyle={styles.scroll}>
          <QuestionRow
            number={String(s.currentQuestion)}
            question={s.question}
            questionTestID="survey-question"
            webview={s.webview}
            onHtmlError={this.onHtmlImageError}
          />
          {answersOf(q).map((option, i) => (
            <AnswerRow
              key={String(option.id)}
              position={i + 1}
              letter={letters[i] ?? ''}
              html={AppUtils.handleHtml(option.answer)}
              chosen={sameId(option.id, s.currentAnswerID)}
              webview={s.webview}
              onHtmlError={this.onHtmlImageError}
              onPress={() => this.setCurrentAnswerID(option)}
            />
          ))}
        </ScrollView>
        <ActivityFooter
          activity="survey"
          cancelText={s.currentQuestion === 1 ? examText('back') : examText('previous')}
          mainText={last ? t('save') : examText('next')}
          onCancel={this.handleCancelClick}
          onMain={this.handleButtonClick}
        />
      </View>
    );
  }

  /**
   * Chooses the body, then lets showNothing override it. The loading layer and the dialog lie
   * outside that choice, so both work in either phase and over the retry view. When loading times
   * out the guard is released, and the learner can send again.
   */
  override render(): React.ReactNode {
    const layout = AppConfig.data.configs.survey.header;
    const s = this.state;
    let body: React.ReactNode = null;
    // The question phase is tested first because loadComplete stays true after a start; the other
    // order would keep showing the card.
    if (s.survey_state === 'question') body = this.renderQuestion();
    else if (s.loadComplete) body = this.renderStart();
    return (
      <View testID="screen-Survey" style={styles.screen}>
        <ScreenHeader
          {...headerSlots(layout)}
          title={layout.title || this.title}
          navigation={this.props.navigation}
        />
        <View style={styles.flex} testID={`survey-state-${s.survey_state}`}>
          {s.showNothing ? (
            <BodyContainer showNothing>
              <NothingView type={s.typeNothing} callMethod={this._survey_call} />
            </BodyContainer>
          ) : (
            body
          )}
          <LoadingOverlay opacityLoading={s.opacityLoading} onTimeout={() => this.guard.release()} />
        </View>
        <AlertDialog ref={this.dialog} />
      </View>
    );
  }
}

/**
 * The grey screen sets off the white card. flex is shared by the nested containers, so the
 * scrolling part takes the height left over by the footer.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f1f1f1' },
  flex: { flex: 1 },
  scroll: { padding: 10 },
  card: { backgroundColor: '#ffffff', borderRadius: 5, padding: 10, marginBottom: 10 },
});
