// A course's data-completion activity: in state 'form' the learner fills the server's form and
// saves it; in any other state the data the server holds is shown read-only, with a button that
// reopens the same form for editing. Nothing is checked on the device: the server judges the form.

import React from 'react';
import { COMPLETION_FORM, CustomForm } from '@/accounts/CustomForm';
import { checkReply } from '@/core/apiReply';
import { bearer } from '@/core/query';
import { KV } from '@/core/storageKeys';
import { Translator } from '@/core/Translator';
import { platform } from '@/platform';
import { AlertDialog } from '@/ui/AlertDialog';
import { openFailure } from '@/ui/failureDialog';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { SubmitGuard } from '@/ui/submitGuard';
import { FormPageFrame, postFormTo } from './formPageParts';
import { formPageParams, formSaveAddress, type FormPageParams } from './formPageRules';
import type { FormScreenNavigation } from './UserProfile';

export interface UserCompletePageProps {
  navigation: FormScreenNavigation;
  route: { params?: Record<string, unknown> };
}

interface State {
  opacityLoading: number;
  Token: string;
  sending: boolean;
  /** Raised when the screen is opened again with other parameters: the form starts anew. */
  formKey: number;
}

type ErrorArgs = [title: string, body: string, pbtn: string | undefined, nbtn: string];

const t = (key: string) => Translator.text('user_complete_page', key);

export default class UserCompletePage extends React.Component<UserCompletePageProps, State> {
  override state: State = { opacityLoading: 0, Token: '', sending: false, formKey: 0 };

  dialog = React.createRef<AlertDialog>();
  private readonly form = React.createRef<CustomForm>();
  private readonly guard = new SubmitGuard();
  private params: FormPageParams = formPageParams(this.props.route.params);
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    void platform.kv
      .getItem(KV.Token)
      .catch(() => null)
      .then((token) => this.mounted && this.setState({ Token: bearer(token) }));
  }

  override componentDidUpdate(prev: UserCompletePageProps): void {
    // Opened again while it is on the stack (a fresher reply of the activity), it shows the new form.
    if (prev.route.params !== this.props.route.params) {
      this.params = formPageParams(this.props.route.params);
      this.setState((s) => ({ formKey: s.formKey + 1 }));
    }
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.guard.release();
  }

  Loading = (): void => {
    if (this.mounted) this.setState({ opacityLoading: 1 });
  };

  Disloading = (): void => {
    if (this.mounted) this.setState({ opacityLoading: 0 });
  };

  get editable(): boolean {
    return this.params.state === 'form';
  }

  private readonly onGreenPress = (): void => {
    if (this.editable) this._profile_save_call();
    // The reopened form takes this screen's place, so back leads to the screen that opened the activity.
    else this.props.navigation.replace('UserCompletePage', { ...this.params, state: 'form' });
  };

  _profile_save_call(): void {
    const form = this.form.current;
    if (!form) return;
    const attempt = this.guard.start();
    if (attempt === null) return;
    this.setState({ sending: true });
    this.Loading();
    postFormTo(formSaveAddress(this.params.url), {
      body: form.body(),
      authorization: this.state.Token,
      ...this.guard.bind(attempt, {
        onResponse: (reply: unknown) => {
          if (this.mounted) this._profile_save_response(reply);
        },
        onError: (...args: ErrorArgs) => {
          if (this.mounted) this._profile_save_error(...args);
        },
      }),
    });
  }

  _profile_save_response(reply: unknown): void {
    checkReply(reply);
    this.Disloading();
    this.setState({ sending: false });
    this.dialog.current?.open(
      t('save_success'),
      [{ text: Translator.text('alert', 'info', 'pbtn'), onPress: () => this.props.navigation.goBack() }],
      { type: 'success', cancelable: false },
    );
  }

  _profile_save_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    this.Disloading();
    this.setState({ sending: false });
    openFailure(this.dialog.current, { body, pbtn, nbtn });
  }

  override render(): React.ReactNode {
    const s = this.state;
    const p = this.params;
    return (
      <FormPageFrame
        testID="screen-UserCompletePage"
        title={p.title}
        navigation={this.props.navigation}
        red={{ testID: 'form-back', label: t('back_btn'), onPress: () => this.props.navigation.goBack() }}
        green={{
          testID: 'form-send',
          label: this.editable ? t('send_btn') : t('edit_btn'),
          onPress: this.onGreenPress,
          disabled: s.sending,
        }}
        overlays={
          <>
            <LoadingOverlay opacityLoading={s.opacityLoading} />
            <AlertDialog ref={this.dialog} />
          </>
        }
      >
        <CustomForm
          key={s.formKey}
          ref={this.form}
          fields={p.fields}
          state={p.state}
          options={COMPLETION_FORM}
          info={p.info}
          loadingMethod={this.Loading}
          disloadingMethod={this.Disloading}
        />
      </FormPageFrame>
    );
  }
}
