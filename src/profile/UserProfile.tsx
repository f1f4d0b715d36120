// The profile of a tenant that defines it as a form of its own: the server's fields with required
// marks, the place pickers on their selected ids and the searchable "feature_53" list. Required
// fields are checked before anything is sent; a save stores the new names and goes back.

import React from 'react';
import { CustomForm, PROFILE_FORM } from '@/accounts/CustomForm';
import { checkReply, type ApiResponse } from '@/core/apiReply';
import { KV } from '@/core/storageKeys';
import { Translator } from '@/core/Translator';
import { platform } from '@/platform';
import { AlertDialog } from '@/ui/AlertDialog';
import { openFailure } from '@/ui/failureDialog';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import type { HeaderNavigation } from '@/ui/ScreenHeader';
import { SubmitGuard } from '@/ui/submitGuard';
import { bearer } from '@/core/query';
import { FormPageFrame, postFormTo } from './formPageParts';
import { formPageParams, formSaveAddress, type FormPageParams } from './formPageRules';
import { savedNames, type ProfileSaveReply } from './profileRules';

export interface FormScreenNavigation extends HeaderNavigation {
  replace(route: string, params?: object): void;
}

export interface UserProfileProps {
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
const seen = () => Translator.text('alert', 'info', 'pbtn');

export default class UserProfile extends React.Component<UserProfileProps, State> {
  override state: State = { opacityLoading: 0, Token: '', sending: false, formKey: 0 };

  dialog = React.createRef<AlertDialog>();
  private readonly form = React.createRef<CustomForm>();
  private readonly guard = new SubmitGuard();
  private params: FormPageParams = formPageParams(this.props.route.params);
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    // Nothing waits for the token: the form fills itself at once, and the place lists need none.
    void platform.kv
      .getItem(KV.Token)
      .catch(() => null)
      .then((token) => this.mounted && this.setState({ Token: bearer(token) }));
  }

  override componentDidUpdate(prev: UserProfileProps): void {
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

  /** The send button in the editable form; outside it, the edit button that reopens the form. */
  onProfileSavePress = (): void => {
    if (!this.editable) {
      this.props.navigation.replace('UserProfile', { ...this.params, state: 'form' });
      return;
    }
    const missing = this.form.current?.missingRequired() ?? null;
    if (missing !== null) {
      this.dialog.current?.open(missing + t('required'), [{ text: seen() }], {
        type: 'alert',
        cancelable: false,
      });
      return;
    }
    this._profile_save_call();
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
    const r: ApiResponse<ProfileSaveReply> = checkReply<ProfileSaveReply>(reply);
    this.Disloading();
    this.setState({ sending: false });
    void platform.kv.multiSet(Object.entries(savedNames(r.data))).catch((e: unknown) => {
      console.log('profile: the new names could not be stored', e);
    });
    // The form's own thanks, whatever the server's message says.
    this.dialog.current?.open(
      t('save_success'),
      [{ text: seen(), onPress: () => this.props.navigation.goBack() }],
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
        testID="screen-UserProfile"
        title={p.title}
        navigation={this.props.navigation}
        red={{ testID: 'form-back', label: t('back_btn'), onPress: () => this.props.navigation.goBack() }}
        green={{
          testID: 'form-send',
          label: this.editable ? t('send_btn') : t('edit_btn'),
          onPress: this.onProfileSavePress,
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
          options={PROFILE_FORM}
          info={p.info}
          loadingMethod={this.Loading}
          disloadingMethod={this.Disloading}
        />
      </FormPageFrame>
    );
  }
}
