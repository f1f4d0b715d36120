// A question's thread, a comment's thread, or the box to ask a new question: the use is fixed by
// the parameters the screen opens with. A thread shows its head with its answers or replies, each
// with like and dislike buttons, and a box to answer; a like reloads the thread behind its dialog,
// a sent text closes the screen after its dialog.

import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ApiClient, routeTemplate, type ErrorArgs } from '@/core/ApiClient';
import { AppConfig } from '@/core/AppConfig';
import { checkReply, type ApiDelivery } from '@/core/apiReply';
import { wsPair } from '@/core/query';
import { Translator } from '@/core/Translator';
import { SESSION } from '@/core/session';
import { AlertDialog } from '@/ui/AlertDialog';
import { BodyContainer } from '@/ui/BodyContainer';
import { openFailure } from '@/ui/failureDialog';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { NothingView } from '@/ui/NothingView';
import { ScreenHeader, headerSlots, type HeaderNavigation } from '@/ui/ScreenHeader';
import { ScreenLife } from '@/ui/screenLife';
import { SubmitGuard } from '@/ui/submitGuard';
import { ReplyBox, ThreadHeadView, ThreadItemView } from './threadParts';
import { readSender } from './threadSender';
import {
  itemAvatar,
  likeRoute,
  sendRequest,
  threadAddress,
  threadHead,
  threadMode,
  type Id,
  type ThreadHead,
  type ThreadItem,
  type ThreadParams,
} from '@/ui/threadRules';

/**
 * Runs one screen whose mode is worked out once from its parameters and then steers which body is
 * drawn and which requests may go out. Opening reads the stored sender first and, in the two
 * thread modes, puts it in state before loading the thread. Likes and sent texts share one guard,
 * so a second tap is dropped while one of them holds it, and their replies end in the dialog.
 * Loads stand outside that guard and are told apart by a counter, since a reload may overtake an
 * earlier load.
 */
interface QuestionAnswersNavigation extends HeaderNavigation {
  addListener(event: 'focus', listener: () => void): () => void;
}

interface QuestionAnswersProps {
  navigation: QuestionAnswersNavigation;
  route: { params?: ThreadParams };
}

interface State {
  /**
   * Set to 1 when a request starts and back to 0 by the handler of its reply or failure.
   */
  opacityLoading: number;
  loadComplete: boolean;
  showNothing: boolean;
  typeNothing: string;
  thread: ThreadHead | null;
  /**
   * The text of the reply box in every mode that has one, so an answer and a reply are kept here
   * as well as a new question.
   */
  QuestionNew: string;
  name: string;
  email: string;
  basket_count: string;
}

/**
 * Looks a key up in this screen's own section of the texts; the dialogs' button label comes from
 * the alert section instead.
 */
function t(key: string): string {
  return Translator.text('question_answers', key);
}

export default class QuestionAnswers extends React.Component<QuestionAnswersProps, State> {
  /**
   * Null until the dialog is mounted, hence the optional calls on it.
   */
  dialog = React.createRef<AlertDialog>();
  /**
   * Has to stay above mode, which reads it: field initialisers run in the order they are written.
   * Both are taken once, so new route parameters on a mounted screen change neither the thread nor
   * the mode.
   */
  private readonly params: ThreadParams = this.props.route?.params ?? {};
  private readonly mode = threadMode(this.params);
  /**
   * Shared by likes and sends, so a like under way also holds back a send, and the other way
   * round.
   */
  private readonly guard = new SubmitGuard();
  private readonly life = new ScreenLife();
  /** Counts the loads of the thread, so that only the newest one's answer is drawn. */
  private loads = 0;

  override state: State = {
    opacityLoading: 0,
    loadComplete: false,
    showNothing: false,
    typeNothing: 'empty',
    thread: null,
    QuestionNew: '',
    name: '',
    email: '',
    basket_count: '',
  };

  override componentDidMount(): void {
    this.life.mount(this.props.navigation, (basket_count) => this.setState({ basket_count }));
    void this.open();
  }

  override componentWillUnmount(): void {
    this.life.unmount();
    this.guard.release();
  }

  private async open(): Promise<void> {
    const { name, connector } = await readSender();
    // The screen may have closed while storage was being read, and then there is nothing to set or
    // load.
    if (!this.life.mounted) return;
    if (this.mode === 'question_thread' || this.mode === 'comment_thread') {
      // The load starts from the setState callback, so the sender is in state before a thread can
      // be drawn and answered. The stored connector serves as the email. A new question skips this
      // step: its sender stays empty and nothing is loaded.
      this.setState({ name, email: connector }, this._question_call);
    }
  }

  // --- the thread ----------------------------------------------------------------------------------

  _question_call = (): void => {
    const mode = this.mode;
    if (mode !== 'question_thread' && mode !== 'comment_thread') return;
    const route = mode === 'comment_thread' ? 'comment' : 'question';
    // Takes a number for this load; the closures below keep it and compare it with the counter
    // when they run.
    const load = ++this.loads;
    this.setState({ opacityLoading: 1 });
    ApiClient.callRoute(route, {
      url: threadAddress(mode, routeTemplate(route), this.params),
      // The address ends in "&" already.
      query: wsPair(),
      cacheValues: { id: String(this.params.id ?? '') },
      authorization: SESSION,
      onResponse: this.life.live((reply: ApiDelivery) => {
        // With loads 1 and 2 under way the counter stands at 2, so the reply to 1 is dropped and
        // cannot draw older counts over newer ones.
        if (load !== this.loads) return;
        // These two words stand in place of a reply and mean that the call is to be made again.
        // The repeated call takes a new number, so this one counts as old from then on.
        if (reply === 'Reload' || reply === 'ServerReload') this._question_call();
        else this._question_response(reply);
      }),
      onError: this.life.live((...args: ErrorArgs) => {
        // A failure of an overtaken load is ignored too, or it would put the retry view over a
        // thread that the newer load may still deliver.
        if (load === this.loads) this._question_error(...args);
      }),
    });
  };

  _question_response(reply: unknown): void {
    // Cleared before the reply is looked at, so loading also ends when no head is found. On a
    // reload without a head the thread drawn before stays, because state is then left as it was.
    this.setState({ opacityLoading: 0 });
    const r = checkReply(reply);
    if (this.mode !== 'question_thread' && this.mode !== 'comment_thread') return;
    const head = threadHead(this.mode, r.data);
    // A thread that holds nothing leaves the screen with its header only.
    if (head) this.setState({ thread: head, loadComplete: true, showNothing: false });
  }

  _question_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    // The thread in state is not cleared, but showNothing goes first in render and hides it until
    // a load brings a head. The same load method is handed to the dialog and to the retry view.
    this.setState({ opacityLoading: 0, loadComplete: false, showNothing: true, typeNothing: 'retry' });
    openFailure(this.dialog.current, { body, pbtn, nbtn }, this._question_call);
  }

  // --- likes ---------------------------------------------------------------------------------------

  _like_call(id: Id | undefined, like: 1 | 0, isItem: boolean): void {
    const mode = this.mode;
    if (mode !== 'question_thread' && mode !== 'comment_thread') return;
    // Asked only after the mode check, so a call that sends nothing never takes the guard. A null
    // means that another like or send holds it, and the tap is dropped without a message.
    const n = this.guard.start();
    if (n === null) return;
    this.setState({ opacityLoading: 1 });
    // The route depends on whether the head or an item is voted on, and the vote travels as route
    // values: liking answer 71 gives id "71" and like 1, for a path ending in 71/1/save.
    ApiClient.callRoute(likeRoute(mode, isItem), {
      values: { id: String(id ?? ''), like },
      contentType: 'application/json',
      authorization: SESSION,
      ...this.guard.bind(n, {
        onResponse: this.life.live((reply: ApiDelivery) => this._like_response(reply)),
        onError: this.life.live((...args: ErrorArgs) => this._like_error(...args)),
      }),
    });
  }

  _like_response(reply: unknown): void {
    this.setState({ opacityLoading: 0 });
    const r = checkReply(reply);
    // A confirmation without words is no confirmation: an empty message reads as the app's own text.
    const message = typeof r.message === 'string' && r.message !== '' ? r.message : t('save_like');
    this.dialog.current?.open(message, [{ text: Translator.text('alert', 'info', 'pbtn') }], {
      type: 'success',
      cancelable: false,
    });
    // Does not wait for the dialog's button. No count is raised locally, so the new numbers appear
    // only through this load.
    this._question_call();
  }

  _like_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    this.setState({ opacityLoading: 0 });
    // No repeat method is passed, unlike for a failed load; the thread stays drawn and the user
    // can tap the button again.
    openFailure(this.dialog.current, { body, pbtn, nbtn });
  }

  // --- sending -------------------------------------------------------------------------------------

  _send_call = (): void => {
    const mode = this.mode;
    // Both threads and the new question send from here; only a screen whose parameters fit no use
    // has nothing to send.
    if (mode === 'none') return;
    const n = this.guard.start();
    if (n === null) return;
    // Takes the text as it stands at the tap. The mode decides the route and the fields: a
    // comment's reply carries name and email, while an answer carries only question_id and answer.
    const request = sendRequest(mode, this.params, this.state.QuestionNew, {
      name: this.state.name,
      email: this.state.email,
    });
    const form = new FormData();
    for (const [name, value] of request.fields) form.append(name, value);
    this.setState({ opacityLoading: 1 });
    ApiClient.callRoute(request.route, {
      values: request.values,
      body: form,
      authorization: SESSION,
      ...this.guard.bind(n, {
        onResponse: this.life.live((reply: ApiDelivery) => this._send_response(reply)),
        onError: this.life.live((...args: ErrorArgs) => this._send_error(...args)),
      }),
    });
  };

  _send_response(reply: unknown): void {
    this.setState({ opacityLoading: 0 });
    const r = checkReply(reply);
    const message = typeof r.message === 'string' && r.message !== '' ? r.message : t('save_text');
    // Going back hangs on the dialog's single button, so the screen stays open behind the
    // confirmation until it is pressed.
    this.dialog.current?.open(
      message,
      [{ text: Translator.text('alert', 'info', 'pbtn'), onPress: () => this.props.navigation.goBack() }],
      { type: 'success', cancelable: false },
    );
  }

  _send_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    // The typed text stays in the box.
    this.setState({ opacityLoading: 0 });
    openFailure(this.dialog.current, { body, pbtn, nbtn });
  }

  // --- drawing -------------------------------------------------------------------------------------

  private renderThread(thread: ThreadHead): React.ReactNode {
    // Picks where an item keeps its text: comment for a reply, answer for an answer. A missing
    // text is drawn as an empty string.
    const comment = this.mode === 'comment_thread';
    return (
      <View style={styles.flex}>
        <ThreadHeadView
          avatar={thread.avatar}
          text={thread.text}
          bar={{
            name: 'head',
            like: thread.like,
            dislike: thread.dislike,
            date: thread.date,
            // The head is voted on by the id in the screen's parameters, and false selects the
            // head's route.
            onLike: () => this._like_call(this.params.id, 1, false),
            onDislike: () => this._like_call(this.params.id, 0, false),
          }}
        />
        <ScrollView style={styles.flex} testID="thread-items">
          {thread.items.map((item: ThreadItem, i) => (
            <ThreadItemView
              key={i}
              testID={`thread-item-${String(item.id)}`}
              avatar={itemAvatar(item)}
              text={String((comment ? item.comment : item.answer) ?? '')}
              bar={{
                name: `item-${String(item.id)}`,
                like: String(item.liked ?? 0),
                dislike: String(item.dislike ?? 0),
                date: String(item.created_date ?? ''),
                // Here the id is the item's own, and true selects the route for items, which in a
                // question thread differs from the head's.
                onLike: () => this._like_call(item.id, 1, true),
                onDislike: () => this._like_call(item.id, 0, true),
              }}
            />
          ))}
        </ScrollView>
        {this.renderReplyBox(t('hint_answer'))}
      </View>
    );
  }

  /**
   * Serves the thread and the new question, which differ only in the hint. The text is held in the
   * screen's state and not in the box, so it outlives a refused send.
   */
  private renderReplyBox(hint: string): React.ReactNode {
    return (
      <ReplyBox
        hint={hint}
        text={this.state.QuestionNew}
        onChange={(QuestionNew) => this.setState({ QuestionNew })}
        onSend={this._send_call}
      />
    );
  }

  override render(): React.ReactNode {
    const layout = AppConfig.data.configs.question_answer.header;
    const s = this.state;
    // The order of the cases matters: a failed load hides a thread loaded earlier, a new question
    // needs no data, and a thread waits for its head. If none applies, as during the first load,
    // the body stays null under the header and the overlay.
    let body: React.ReactNode = null;
    if (s.showNothing) {
      body = (
        <BodyContainer showNothing>
          <NothingView type={s.typeNothing} callMethod={this._question_call} />
        </BodyContainer>
      );
    } else if (this.mode === 'question') {
      body = (
        <View style={styles.flex}>
          <View style={styles.flex} />
          {this.renderReplyBox(t('hint_question'))}
        </View>
      );
    } else if (s.loadComplete && s.thread) {
      body = this.renderThread(s.thread);
    }
    // A title in the layout goes before the one in the parameters. The overlay's timeout releases
    // the guard, so a request that is never answered does not block likes and sends for good. The
    // dialog sits outside the switched body, so it stays mounted whichever body is drawn.
    return (
      <View testID="screen-QuestionAnswers" style={styles.screen}>
        <ScreenHeader
          {...headerSlots(layout)}
          title={layout.title || String(this.params.title ?? '')}
          basket_count={s.basket_count}
          navigation={this.props.navigation}
        />
        <View style={styles.flex} testID={`thread-mode-${this.mode}`}>
          {body}
          <LoadingOverlay opacityLoading={s.opacityLoading} onTimeout={() => this.guard.release()} />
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
