// A comment on a course with its star rating. The comment goes first; only once it is accepted is
// the rating sent, and the learner hears of both: the confirmation waits for the rating's answer,
// and a rating that fails says so and may be sent again without sending the comment twice. A comment
// that fails keeps everything typed.

import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { LinearGradient } from '@/platform/linearGradient/LinearGradient';
import { ApiClient, type ErrorArgs } from '@/core/ApiClient';
import { AppConfig } from '@/core/AppConfig';
import { checkReply, type ApiDelivery } from '@/core/apiReply';
import { Translator } from '@/core/Translator';
import { SESSION } from '@/core/session';
import { AlertDialog, type AlertButton } from '@/ui/AlertDialog';
import { AppText } from '@/ui/AppText';
import { ErrorInput } from '@/ui/ErrorInput';
import { openFailure } from '@/ui/failureDialog';
import { Icon } from '@/ui/Icon';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { ScreenHeader, headerSlots, type HeaderNavigation } from '@/ui/ScreenHeader';
import { ScreenLife } from '@/ui/screenLife';
import { sharedStyles } from '@/ui/sharedStyles';
import { StarInput } from '@/ui/StarInput';
import { SubmitGuard } from '@/ui/submitGuard';
import { readSender } from './threadSender';

interface QuestionRateNavigation extends HeaderNavigation {
  addListener(event: 'focus', listener: () => void): () => void;
}

interface QuestionRateProps {
  navigation: QuestionRateNavigation;
  route: { params?: { courseid?: string | number; title?: string } };
}

/**
 * opacityLoading is 1 while a request is out and 0 otherwise. LoggedIn is the stored text flag,
 * compared with '1', not a boolean.
 */
interface State {
  opacityLoading: number;
  Comment: string;
  name: string;
  connector: string;
  rate: number;
  LoggedIn: string;
  basket_count: string;
}

function t(group: string, key?: string): string {
  return Translator.text('question_rate', group, key);
}

/** The rating every form starts with. */
const START_RATE = 5;

/**
 * Two requests run as one submission: the comment takes an attempt from the guard, and its
 * response hands the same submission on to the rating. State holds the form, while the comment's
 * confirmation waits in a field because it is not drawn until a dialog opens.
 */
export default class QuestionRate extends React.Component<QuestionRateProps, State> {
  /**
   * The dialog is opened through this ref rather than through state, hence the optional calls
   * where it may not be attached.
   */
  dialog = React.createRef<AlertDialog>();
  /**
   * Shared by the comment and the rating, so a second tap on send gets no attempt while either of
   * them is on its way.
   */
  private readonly guard = new SubmitGuard();
  private readonly life = new ScreenLife();
  /**
   * Read once at construction; the base constructor has already set props when this initialiser
   * runs. A missing id becomes an empty string, and a numeric 4 becomes '4' for the route value.
   */
  private readonly courseid = String(this.props.route?.params?.courseid ?? '');
  /** The comment's confirmation, shown once the rating has been answered. */
  private savedText = '';

  /**
   * LoggedIn starts as '1' so that the name and contact inputs stay hidden until the stored sender
   * has been read; starting signed out would show them briefly to a signed-in learner.
   */
  override state: State = {
    opacityLoading: 0,
    Comment: '',
    name: '',
    connector: '',
    rate: START_RATE,
    LoggedIn: '1',
    basket_count: '',
  };

  override componentDidMount(): void {
    // The second argument feeds the basket count into state, from where the header draws it.
    this.life.mount(this.props.navigation, (basket_count) => this.setState({ basket_count }));
    void this.open();
  }

  /**
   * Both the life and the guard are closed here, so that replies still on their way do not find an
   * open submission.
   */
  override componentWillUnmount(): void {
    this.life.unmount();
    this.guard.release();
  }

  /**
   * Fills in the sender from storage without blocking the first drawing. For a signed-in learner
   * this is the one source of the name and contact that are sent, since their inputs are not
   * drawn.
   */
  private async open(): Promise<void> {
    const sender = await readSender();
    // The screen may have been left during the await, and state must not be set after that.
    if (!this.life.mounted) return;
    // Whatever the learner typed meanwhile stays.
    this.setState((s) => ({
      name: s.name !== '' ? s.name : sender.name,
      connector: s.connector !== '' ? s.connector : sender.connector,
      LoggedIn: sender.LoggedIn,
    }));
  }

  /**
   * An arrow property keeps its this when it is handed to a dialog button as onPress.
   */
  private close = (): void => this.props.navigation.goBack();

  // --- the comment ---------------------------------------------------------------------------

  _send_call = (): void => {
    // The attempt is taken before anything is built or drawn. A null means one is already running,
    // and the tap is dropped without a message.
    const n = this.guard.start();
    if (n === null) return;
    // The fields are copied from state at the tap, so typing during the request does not change
    // what is sent. The contact goes under the name email whether it is an address or a phone
    // number.
    const form = new FormData();
    form.append('name', this.state.name);
    form.append('email', this.state.connector);
    form.append('comment', this.state.Comment);
    this.setState({ opacityLoading: 1 });
    // The attempt number travels with the handlers: bind ties them to this attempt, and the
    // response passes n on so that the rating can follow it. The live wrappers tie the same
    // handlers to the mounted screen.
    ApiClient.callRoute('comment_save', {
      values: { id: this.courseid },
      body: form,
      authorization: SESSION,
      ...this.guard.bind(n, {
        onResponse: this.life.live((reply: ApiDelivery) => this._send_response(reply, n)),
        onError: this.life.live((...args: ErrorArgs) => this._send_error(...args)),
      }),
    });
  };

  /**
   * Runs on the comment's reply. checkReply stands before the saved text and the rating, so if it
   * throws, neither of them is reached.
   */
  _send_response(reply: unknown, attempt: number): void {
    this.setState({ opacityLoading: 0 });
    const r = checkReply(reply);
    // A non-empty text message from the server wins, such as 'نظر ثبت شد'; an empty, missing or
    // non-text one gives the screen's save_text.
    this.savedText = typeof r.message === 'string' && r.message !== '' ? r.message : t('save_text');
    // The rating goes with the comment: the form waits for it too.
    this._rate_call(this.guard.follow(attempt));
  }

  _send_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    // Nothing typed is lost, and no rating goes without its comment.
    this.setState({ opacityLoading: 0 });
    // No retry callback is passed: the form is still filled in, and the learner sends again with
    // its own button.
    openFailure(this.dialog.current, { body, pbtn, nbtn });
  }

  // --- the rating ----------------------------------------------------------------------------

  _rate_call(n: number | null): void {
    // Without an attempt nothing is sent and the loading layer is not raised.
    if (n === null) return;
    const form = new FormData();
    // The rating is read from state at this moment, not when the comment was sent; 3 goes out as
    // '3'.
    form.append('rate', String(this.state.rate));
    this.setState({ opacityLoading: 1 });
    // Same handler wiring as the comment's, but the response needs no attempt number because no
    // request follows the rating.
    ApiClient.callRoute('rate_save', {
      values: { id: this.courseid },
      body: form,
      authorization: SESSION,
      ...this.guard.bind(n, {
        onResponse: this.life.live((reply: ApiDelivery) => this._rate_response(reply)),
        onError: this.life.live((...args: ErrorArgs) => this._rate_error(...args)),
      }),
    });
  }

  _rate_response(reply: unknown): void {
    this.setState({ opacityLoading: 0 });
    // Called for its check alone; the rating's own message is not shown, and the dialog below uses
    // the comment's text.
    checkReply(reply);
    // The dialog cannot be dismissed otherwise, so its single button is the way on, and it leaves
    // the screen. That keeps a finished form from being sent a second time.
    this.dialog.current?.open(
      this.savedText,
      [{ text: Translator.text('alert', 'info', 'pbtn'), onPress: this.close }],
      { type: 'success', cancelable: false },
    );
  }

  /** The comment is saved; the rating may be sent again, or the learner leaves without it. */
  _rate_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    // The loading layer goes first, since the dialog's buttons have to be reachable for the next
    // choice.
    this.setState({ opacityLoading: 0 });
    const leave = Translator.text('alert', 'info', 'back');
    // After a reply that demanded a new login there is nothing to send again.
    const buttons: AlertButton[] =
      pbtn !== undefined
        ? [
            {
              text: Translator.text('nothing', 'retry', 'btn'),
              // The attempt is requested when the button is pressed, not when the dialog is built.
              // It would otherwise hold the guard while the learner decides, and leaving without a
              // retry would waste it.
              onPress: () => this._rate_call(this.guard.start()),
            },
            { text: leave, onPress: this.close },
          ]
        : [{ text: nbtn || leave, onPress: this.close }];
    // The confirmation stands on the first line and the rating's failure below it, so the learner
    // can tell that the comment itself was accepted.
    this.dialog.current?.open(`${this.savedText}\n${body}`, buttons, { type: 'alert', cancelable: false });
  }

  // --- drawing -------------------------------------------------------------------------------

  private input(name: string, hint: string, value: string, onChange: (v: string) => void, height = 30) {
    const c = AppConfig.data.configs.colors;
    return (
      <View style={[styles.inputFrame, { borderColor: c.inner_texts }]}>
        <ErrorInput
          name={name}
          text={value}
          hint={hint}
          OnChange={onChange}
          height={height}
          multiline={height > 30}
          size={12}
          paddingHorizontal={8}
          color={c.inner_texts}
        />
      </View>
    );
  }

  override render(): React.ReactNode {
    // Texts and colours are read from the configuration on each render. A configured header title
    // wins over the one passed by the route, and the loading layer's timeout releases the guard,
    // so that a request that never answers does not block sending for good.
    const block = AppConfig.data.configs.question_rate;
    const c = AppConfig.data.configs.colors;
    const s = this.state;
    return (
      <View testID="screen-QuestionRate" style={styles.screen}>
        <ScreenHeader
          {...headerSlots(block.header)}
          title={block.header.title || String(this.props.route?.params?.title ?? '')}
          basket_count={s.basket_count}
          navigation={this.props.navigation}
        />
        <View style={styles.flex}>
          <ScrollView style={styles.flex} contentContainerStyle={styles.scroll}>
            <View style={[styles.band, { backgroundColor: c.primary }]}>
              <AppText text={block.title_text} size={12} color="#ffffff" textAlign="center" />
            </View>
            <View style={styles.rate}>
              <AppText text={block.rate_text} size={12} color={c.inner_texts} textAlign="center" />
              <StarInput
                testID="rate-input"
                startValue={START_RATE}
                color="#ffc926"
                size={20}
                onFinishRating={(rate) => this.setState({ rate })}
              />
            </View>
            {s.LoggedIn !== '1' ? (
              <>
                {this.input('rate-name', t('hint', 'name'), s.name, (name) => this.setState({ name }))}
                {this.input('rate-connector', t('hint', 'connector'), s.connector, (connector) =>
                  this.setState({ connector }),
                )}
              </>
            ) : null}
            {this.input(
              'rate-comment',
              t('hint', 'text'),
              s.Comment,
              (Comment) => this.setState({ Comment }),
              100,
            )}
          </ScrollView>
          <LinearGradient
            colors={[c.secondary_gradient_start, c.secondary_gradient_end]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={[styles.footer, { height: sharedStyles.safeAreaBottomHeight.height }]}
          >
            <Pressable testID="rate-send" onPress={this._send_call} style={styles.footerButton}>
              <Icon name="comment" size={16} color={c.secondary_text} />
              <AppText text={t('btn')} size={13} color={c.secondary_text} style={styles.footerText} />
            </Pressable>
          </LinearGradient>
          <LoadingOverlay opacityLoading={s.opacityLoading} onTimeout={() => this.guard.release()} />
        </View>
        <AlertDialog ref={this.dialog} />
      </View>
    );
  }
}

/**
 * row-reverse puts the icon at the right with the label to its left, so the label's right margin
 * is the gap between them. The button fills the gradient footer, whose height is set at render
 * from the shared safe area style.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  flex: { flex: 1 },
  scroll: { paddingBottom: 20 },
  band: { padding: 15 },
  rate: { paddingVertical: 15, alignItems: 'center', gap: 8 },
  inputFrame: { borderWidth: 1, borderRadius: 5, marginHorizontal: 15, marginVertical: 6 },
  footer: { width: '100%' },
  footerButton: { flex: 1, flexDirection: 'row-reverse', alignItems: 'center', justifyContent: 'center' },
  footerText: { marginRight: 8 },
});
