/*
 * Draws the support form and sends what it holds as form data over the `support_save` route. On
 * mount the stored session is read into state, and it decides which inputs are drawn and whose
 * name goes out. A tap on the send bar settles the name in state first and builds the request from
 * state afterwards, so that order has to be kept. A guard holds back a second request while one is
 * open. The answer, good or bad, lowers the overlay, frees the bar and opens a dialog.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { platform } from '@/platform';
import { LinearGradient } from '@/platform/linearGradient/LinearGradient';
import { ApiClient, type ErrorArgs } from '@/core/ApiClient';
import { AppConfig } from '@/core/AppConfig';
import { checkReply, type ApiResponse } from '@/core/apiReply';
import { SESSION } from '@/core/session';
import { KV } from '@/core/storageKeys';
import { Translator } from '@/core/Translator';
import { AlertDialog } from '@/ui/AlertDialog';
import { AppText } from '@/ui/AppText';
import { ErrorInput } from '@/ui/ErrorInput';
import { Icon } from '@/ui/Icon';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { ScreenHeader, headerSlots, type HeaderNavigation } from '@/ui/ScreenHeader';
import { followBasketCount } from '@/ui/basketCount';
import { openFailure } from '@/ui/failureDialog';
import { sharedStyles } from '@/ui/sharedStyles';
import { SubmitGuard } from '@/ui/submitGuard';
import { supportFields, supportName } from './supportRules';

interface SupportProps {
  /**
   * The focus event is needed beside the header's own navigation, for the basket count.
   */
  navigation: HeaderNavigation & { addListener(event: 'focus', listener: () => void): () => void };
}

/**
 * `name`, `connector` and `comment` are what is sent; `FirstName` and `LastName` are only the
 * source of `name` for a signed-in learner.
 */
interface State {
  LoggedIn: string;
  name: string;
  FirstName: string;
  LastName: string;
  connector: string;
  comment: string;
  basket_count: string | undefined;
  opacityLoading: number;
  /** A message is on its way: the send bar waits for its answer, also after the cover has given up. */
  sending: boolean;
}

/**
 * Looks up a text within the support section, at the moment it is needed.
 */
const text = (group: string, key: string) => Translator.text('support', group, key);

/**
 * A message to the tenant's support team. A visitor gives a name and a contact; a signed-in
 * learner is known by the account's names and sign-in contact. Nothing is checked on the device:
 * what is typed is sent as it stands, and stays in the inputs after the answer.
 */
export default class Support extends React.Component<SupportProps, State> {
  /**
   * Starts as signed in, so the name and contact inputs are not drawn until storage has answered;
   * for a visitor they appear then.
   */
  override state: State = {
    LoggedIn: '1',
    name: '',
    FirstName: '',
    LastName: '',
    connector: '',
    comment: '',
    basket_count: undefined,
    opacityLoading: 0,
    sending: false,
  };

  dialog = React.createRef<AlertDialog>();
  private readonly guard = new SubmitGuard();
  private mounted = false;
  /**
   * Ends the basket count's focus subscription; null when there is none.
   */
  private stopFocus: (() => void) | null = null;

  override componentDidMount(): void {
    this.mounted = true;
    void this.readSession();
    this.stopFocus = followBasketCount(this.props.navigation, (basket_count) => {
      if (this.mounted) this.setState({ basket_count });
    });
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.guard.release();
    this.stopFocus?.();
    this.stopFocus = null;
  }

  /**
   * Fills the session part of the state in a single update, so the form does not pass through a
   * half-known session.
   */
  private async readSession(): Promise<void> {
    // Pairs come back in the order of the keys asked for, so the two lists must be changed
    // together. A failed read yields four empty pairs, whose values are undefined: the screen then
    // treats the learner as a visitor.
    const [[, loggedIn], [, first], [, last], [, connector]] = await platform.kv
      .multiGet([KV.LoggedIn, KV.FirstName, KV.LastName, KV.Connector])
      .catch(() => [[], [], [], []] as unknown as [string, string | null][]);
    // The screen may have been closed while storage was being read.
    if (!this.mounted) return;
    this.setState({
      // Absent is not "1": a visitor is asked for a name and a contact.
      LoggedIn: loggedIn ?? '',
      FirstName: first ?? '',
      LastName: last ?? '',
      connector: connector ?? '',
    });
  }

  Loading = (): void => {
    this.setState({ opacityLoading: 1 });
  };

  Disloading = (): void => {
    this.setState({ opacityLoading: 0 });
  };

  /**
   * The tap on the bar. A signed-in learner's name is put together from the account's names, as in
   * 'سارا' and 'رضایی' giving 'سارا رضایی'; a visitor's typed name is sent as it is.
   */
  private readonly send = (): void => {
    // Checked here as well as in `_support_call`, so that a tap during an open request does not
    // even rewrite the name.
    if (this.guard.inFlight) return;
    const s = this.state;
    if (s.LoggedIn === '1') {
      // The request is made in the callback because it reads `name` from state, and `setState` may
      // not have applied it by the next line.
      this.setState({ name: supportName(s.FirstName, s.LastName) }, this._support_call);
    } else {
      this._support_call();
    }
  };

  _support_call = (): void => {
    // Null means a request is already open, and nothing is sent.
    const attempt = this.guard.start();
    if (attempt === null) return;
    const s = this.state;
    const body = new FormData();
    // Appended in the order the rule gives: name, contact under the field 'email', then the
    // comment.
    for (const [k, v] of supportFields(s.name, s.connector, s.comment)) body.append(k, v);
    this.setState({ sending: true });
    this.Loading();
    ApiClient.callRoute('support_save', {
      body,
      authorization: SESSION,
      ...this.guard.bind(attempt, {
        onResponse: (reply: unknown) => {
          if (this.mounted) this._support_response(reply);
        },
        onError: (...args: ErrorArgs) => {
          if (this.mounted) this._support_error(...args);
        },
      }),
    });
  };

  /**
   * Reports success with the server's text, or the translated one when that is empty or not a
   * string. The inputs are not cleared, so another tap sends the same text as a new message.
   */
  _support_response(reply: unknown): void {
    this.Disloading();
    this.setState({ sending: false });
    const r: ApiResponse = checkReply(reply);
    const message = typeof r.message === 'string' && r.message !== '' ? r.message : text('alert', 'success');
    this.dialog.current?.open(message, [{ text: Translator.text('alert', 'info', 'pbtn') }], {
      type: 'success',
      cancelable: false,
    });
  }

  /**
   * The typed text stays in place, so the learner can tap send again.
   */
  _support_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    this.Disloading();
    this.setState({ sending: false });
    openFailure(this.dialog.current, { body, pbtn, nbtn });
  }

  /**
   * One builder for the three inputs. `name` is at once the state key that is read and written and
   * the ending of the input's own name, as in 'support-comment', so renaming a state field renames
   * the input too.
   */
  private input(name: 'name' | 'connector' | 'comment', hint: string, height: number): React.ReactNode {
    const color = AppConfig.data.configs.colors.inner_texts;
    return (
      <View style={[styles.box, { height, borderColor: color }]}>
        <ErrorInput
          name={`support-${name}`}
          text={this.state[name]}
          hint={hint}
          color={color}
          size={12}
          height={height}
          paddingHorizontal={10}
          OnChange={(value) => this.setState({ [name]: value } as Pick<State, typeof name>)}
        />
      </View>
    );
  }

  override render(): React.ReactNode {
    const support = AppConfig.data.configs.support;
    const colors = AppConfig.data.configs.colors;
    // `LoggedIn` decides on the two extra inputs, `sending` disables the bar and `opacityLoading`
    // drives the overlay. The last two are separate, so the bar can stay disabled when the overlay
    // is no longer showing.
    const s = this.state;
    return (
      <View testID="screen-Support" style={styles.screen}>
        <ScreenHeader
          {...headerSlots(support.header)}
          title={support.header?.title}
          basket_count={s.basket_count}
          navigation={this.props.navigation}
        />
        <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
          <View style={[styles.band, { backgroundColor: colors.primary }]}>
            <AppText text={support.text} size={12} color={colors.primary_text} textAlign="center" />
          </View>
          {s.LoggedIn !== '1' ? (
            <>
              {this.input('name', text('hint', 'name'), 30)}
              {this.input('connector', text('hint', 'connector'), 30)}
            </>
          ) : null}
          {this.input('comment', text('hint', 'text'), 100)}
        </ScrollView>
        <Pressable
          testID="support-send"
          onPress={this.send}
          disabled={s.sending}
          style={({ pressed }) => [pressed && styles.pressed]}
        >
          <LinearGradient
            colors={[colors.secondary_gradient_start, colors.secondary_gradient_end]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={[styles.bar, sharedStyles.safeAreaBottomHeight, sharedStyles.safeAreaBottomPadding]}
          >
            <View style={[sharedStyles.rtlRow, styles.barRow]}>
              <View style={styles.barIcon}>
                <Icon name="comment" size={25} color={colors.secondary_text} />
              </View>
              <AppText
                text={Translator.text('support', 'btn')}
                size={14}
                color={colors.secondary_text}
                textAlign="center"
                style={styles.barLabel}
              />
              <View style={styles.barIcon} />
            </View>
          </LinearGradient>
        </Pressable>
        <LoadingOverlay opacityLoading={s.opacityLoading} />
        <AlertDialog ref={this.dialog} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1, backgroundColor: '#ffffff' },
  band: { padding: 15 },
  box: { borderWidth: 1, borderRadius: 5, marginHorizontal: 15, marginTop: 15, overflow: 'hidden' },
  bar: { width: '100%' },
  barRow: { flex: 1, alignItems: 'center' },
  barIcon: { width: 50, alignItems: 'center' },
  barLabel: { flex: 1 },
  pressed: { opacity: 0.5 },
});
