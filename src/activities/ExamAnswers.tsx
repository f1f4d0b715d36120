// One question of a finished exam as the server reviews it: the question, its options with the
// accepted one marked, the explanation, and links that leave through the link router.

import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ApiClient, type ErrorArgs } from '@/core/ApiClient';
import { AppConfig } from '@/core/AppConfig';
import { AppUtils } from '@/core/AppUtils';
import { checkData } from '@/core/apiReply';
import type { LinkNavigation } from '@/core/linkRouter';
import { stringOf } from '@/core/replyValues';
import { SESSION } from '@/core/session';
import { AlertDialog } from '@/ui/AlertDialog';
import { AppText } from '@/ui/AppText';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { openFailure } from '@/ui/failureDialog';
import { NothingView } from '@/ui/NothingView';
import { ScreenHeader, headerSlots, type HeaderNavigation } from '@/ui/ScreenHeader';
import { HtmlBlock } from './HtmlBlock';
import { QuestionBlock } from './QuestionBlock';
import { MAX_OPTIONS } from './examRules';
/**
 * Both fields are optional because isReview doesn't look into links. A link without url_link is
 * still drawn, but pressing it does nothing.
 */
interface ReviewLink {
  title_link?: string;
  url_link?: string;
}

/**
 * The type of accept is wide because the mark may come as a number, as text or as a boolean;
 * isAccepted brings these down to one answer.
 */
interface ReviewAnswer {
  answer?: string;
  accept?: number | string | boolean;
}

interface ExamAnswersProps {
  /**
   * Two parts of the screen use this object: ScreenHeader takes it for the header, and
   * AppUtils.parseUrl takes it when a link is pressed.
   */
  navigation: HeaderNavigation & LinkNavigation;
  route: { params?: { url?: string; title?: string; questionNum?: number | string } };
}

/**
 * The title, url and questionNum are copied from the route once, in the constructor, so later
 * changes to the route params don't reach them. The other fields follow the request: loadComplete
 * lets the question be drawn, and showNothing puts up the retry view.
 */
interface State {
  opacityLoading: number;
  loadComplete: boolean;
  showNothing: boolean;
  typeNothing: string;
  title: string;
  url: string;
  questionNum: string;
  question: string;
  description: string;
  answers: ReviewAnswer[];
  links: ReviewLink[];
  /**
   * One flag for the whole screen: the question block and the description both switch on it. It
   * goes from false to true and isn't set back, even by a new request.
   */
  webview: boolean;
}

const ACCEPTED = '#88c550';

/** Whether an option is the accepted one: 1 as a number or text, or true. */
export function isAccepted(accept: unknown): boolean {
  // The comparisons are strict, so 0, '0', undefined and also other truthy values such as 2 or
  // 'true' leave the option unmarked.
  return accept === 1 || accept === '1' || accept === true;
}

function isReview(data: unknown): data is { question: any; answers: ReviewAnswer[] } {
  const d = data as { question?: unknown; answers?: unknown };
  // Only the outer shape is checked: a truthy question and an array of answers. The fields inside
  // stay unchecked, so links gets its own array test in _question_response and accept goes through
  // isAccepted.
  return !!d.question && Array.isArray(d.answers);
}

/**
 * Mounting sends the request through _question_call. Its reply goes to _question_response, which
 * fills the state that render draws from, while a failure goes to _question_error, which offers
 * the same call again from both the dialog and the retry view. Reply callbacks check the mounted
 * flag first, because a request can outlast the screen.
 */
export default class ExamAnswers extends React.Component<ExamAnswersProps, State> {
  dialog = React.createRef<AlertDialog>();
  private mounted = false;

  constructor(props: ExamAnswersProps) {
    super(props);
    // With no params the three text fields go through stringOf as undefined, and the screen can
    // still be constructed.
    const p = props.route?.params ?? {};
    this.state = {
      opacityLoading: 0,
      loadComplete: false,
      showNothing: false,
      typeNothing: 'retry',
      title: stringOf(p.title),
      url: stringOf(p.url),
      questionNum: stringOf(p.questionNum),
      question: '<p></p>',
      description: '<p></p>',
      answers: [],
      links: [],
      webview: false,
    };
  }

  override componentDidMount(): void {
    // Must be set before the call below, as the callbacks drop their result while it is false.
    this.mounted = true;
    this._question_call();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * An arrow property keeps `this` bound, which matters because the function is handed as it is to
   * NothingView and openFailure.
   */
  _question_call = (): void => {
    this.setState({ opacityLoading: 1 });
    ApiClient.callRoute('exam_answers', {
      url: this.state.url,
      authorization: SESSION,
      onResponse: (reply: unknown) => {
        if (!this.mounted) return;
        // The plain text 'Reload' in place of a reply means asking again with the same url. It has
        // to be caught here, before checkData would treat it as the review.
        if (reply === 'Reload') return this._question_call();
        this._question_response(reply);
      },
      onError: (...args: ErrorArgs) => {
        if (this.mounted) this._question_error(...args);
      },
    });
  };

  _question_response(reply: unknown): void {
    // The overlay is taken down before the reply is checked, so it goes whatever checkData makes
    // of the data.
    this.setState({ opacityLoading: 0 });
    const data = checkData(reply, isReview);
    this.setState({
      question: AppUtils.handleHtml(data.question.title),
      description: AppUtils.handleHtml(data.question.description),
      links: Array.isArray(data.question.links) ? data.question.links : [],
      answers: data.answers,
      loadComplete: true,
      showNothing: false,
    });
  }

  /**
   * The title is accepted only to match the order of the error arguments; the dialog is built from
   * the body and the two button texts. Clearing loadComplete also hides a question that was
   * already drawn, leaving the retry view behind the dialog.
   */
  _question_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    this.setState({ opacityLoading: 0, loadComplete: false, showNothing: true, typeNothing: 'retry' });
    openFailure(this.dialog.current, { body, pbtn, nbtn }, this._question_call);
  }

  OnHtmlImageError = (): void => {
    // Several HTML blocks share this handler, so more than one may report an error. The check
    // keeps later reports from causing another render.
    if (!this.state.webview) this.setState({ webview: true });
  };

  /**
   * Passes on the shared webview flag and error handler, so a failure in this block also switches
   * the question block, and the other way round.
   */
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

  override render(): React.ReactNode {
    // A title in the configured header layout takes precedence; the title from the route shows
    // only when that one is empty.
    const layout = AppConfig.data.configs.exam_answers.header;
    const ink = AppConfig.data.configs.colors.inner_texts;
    const s = this.state;
    return (
      <View testID="screen-ExamAnswers" style={styles.screen}>
        <ScreenHeader
          {...headerSlots(layout)}
          title={layout.title || s.title}
          navigation={this.props.navigation}
        />
        {s.showNothing ? <NothingView type="retry" callMethod={this._question_call} /> : null}
        {s.loadComplete ? (
          <ScrollView contentContainerStyle={styles.scroll}>
            <QuestionBlock
              number={s.questionNum}
              numberTestID="review-question-number"
              persianNum
              question={s.question}
              questionTestID="review-question"
              options={s.answers.slice(0, MAX_OPTIONS).map((a, i) => ({
                html: AppUtils.handleHtml(a.answer),
                marked: isAccepted(a.accept),
                testID: `review-option-${i + 1}`,
              }))}
              markColor={ACCEPTED}
              webview={s.webview}
              onHtmlError={this.OnHtmlImageError}
            />
            {this.html(s.webview ? s.description : `<div>${s.description}</div>`, 'review-description')}
            {s.links.map((l, i) => (
              <Pressable
                key={i}
                testID={`review-link-${i + 1}`}
                style={styles.link}
                onPress={() => {
                  // Skips links that came without an address, so parseUrl gets only non-empty
                  // ones.
                  if (l.url_link) AppUtils.parseUrl(this.props.navigation, l.url_link);
                }}
              >
                <AppText text={stringOf(l.title_link)} size={12} maxLine={2} textAlign="center" color={ink} />
              </Pressable>
            ))}
          </ScrollView>
        ) : null}
        <LoadingOverlay opacityLoading={s.opacityLoading} />
        <AlertDialog ref={this.dialog} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f1f1f1' },
  scroll: { padding: 10 },
  link: { backgroundColor: '#ffffff', borderRadius: 5, padding: 10, marginTop: 8 },
});
