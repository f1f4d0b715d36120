// What the three screens of a server-defined form (the profile form, the certificate and the data
// completion) do alike: the token read once for the posts, the form started anew when the screen is
// opened again with other parameters, the guarded save to the address the form came from with its
// failure in the dialog, and the frame with the form in it. Each screen adds what its save leads to.

import React from 'react';
import { CustomForm, type CustomFormOptions } from '@/ui/CustomForm';
import type { ErrorArgs } from '@/core/ApiClient';
import { SESSION } from '@/core/session';
import { AlertDialog } from '@/ui/AlertDialog';
import { openFailure } from '@/ui/failureDialog';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import type { HeaderNavigation } from '@/ui/ScreenHeader';
import { SubmitGuard } from '@/ui/submitGuard';
import { FormPageFrame, postFormTo, type FormButton } from './formPageParts';
import { formSaveAddress, type FormPageParams } from './formPageRules';

interface FormScreenNavigation extends HeaderNavigation {
  replace(route: string, params?: object): void;
}

interface FormScreenProps {
  navigation: FormScreenNavigation;
  route: { params?: Record<string, unknown> };
}

interface State {
  opacityLoading: number;
  sending: boolean;
  /** Raised when the screen is opened again with other parameters: the form starts anew. */
  formKey: number;
}

export abstract class FormPageScreen<P extends FormPageParams> extends React.Component<
  FormScreenProps,
  State
> {
  override state: State = { opacityLoading: 0, sending: false, formKey: 0 };

  dialog = React.createRef<AlertDialog>();
  protected readonly form = React.createRef<CustomForm>();
  protected readonly guard = new SubmitGuard();
  protected params: P = this.readParams(this.props.route.params);
  protected mounted = false;

  /** The screen's parameters as it reads them. */
  protected abstract readParams(params: Record<string, unknown> | undefined): P;

  abstract _profile_save_response(reply: unknown): void;

  /** The pairs the screen posts before the form's fields. */
  protected savePairs(): [string, string][] {
    return [];
  }

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentDidUpdate(prev: FormScreenProps): void {
    // Opened again while it is on the stack (a fresher reply of the activity), it shows the new form.
    if (prev.route.params !== this.props.route.params) {
      this.params = this.readParams(this.props.route.params);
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

  _profile_save_call(): void {
    const form = this.form.current;
    if (!form) return;
    const attempt = this.guard.start();
    if (attempt === null) return;
    this.setState({ sending: true });
    this.Loading();
    postFormTo(formSaveAddress(this.params.url), {
      body: form.body(this.savePairs()),
      authorization: SESSION,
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

  /** The save was answered: the cover goes and the button works again. */
  protected saveSettled(): void {
    this.Disloading();
    this.setState({ sending: false });
  }

  _profile_save_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    this.saveSettled();
    openFailure(this.dialog.current, { body, pbtn, nbtn });
  }

  /** The frame with the screen's form in it, its buttons and the cover and dialog over it. */
  protected renderForm(
    testID: string,
    options: CustomFormOptions,
    red: FormButton,
    green: FormButton,
  ): React.ReactNode {
    const s = this.state;
    const p = this.params;
    return (
      <FormPageFrame
        testID={testID}
        title={p.title}
        navigation={this.props.navigation}
        red={red}
        green={{ ...green, disabled: s.sending }}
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
          options={options}
          info={p.info}
          loadingMethod={this.Loading}
          disloadingMethod={this.Disloading}
        />
      </FormPageFrame>
    );
  }
}
