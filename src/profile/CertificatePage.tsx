// A course's certificate: the form of what the certificate will carry, sent to have it issued,
// and the issued PDF downloaded into the storage folder and opened. An issued certificate shows
// its form read-only, with a button that fetches it anew for editing where the server allows it.

import React from 'react';
import { CERTIFICATE_FORM, CustomForm } from '@/accounts/CustomForm';
import { ApiClient } from '@/core/ApiClient';
import { checkReply, type ApiDelivery } from '@/core/apiReply';
import { bearer, wsQuery } from '@/core/query';
import { KV } from '@/core/storageKeys';
import { Translator } from '@/core/Translator';
import { platform } from '@/platform';
import { AlertDialog } from '@/ui/AlertDialog';
import { openFailure } from '@/ui/failureDialog';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { SubmitGuard } from '@/ui/submitGuard';
import { DOWNLOAD_FAILED, downloadCertificate, type CertificateEvents } from './certificateDownload';
import { FormPageFrame, postFormTo } from './formPageParts';
import {
  certificateParams,
  certificateRedButton,
  certificateScreenPairs,
  formSaveAddress,
  type CertificateParams,
} from './formPageRules';
import type { FormScreenNavigation } from './UserProfile';

export interface CertificatePageProps {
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

/** The reply of the edit request: the activity with its form. */
interface EditReply {
  id?: unknown;
  title?: unknown;
  out_put?: { fields?: unknown; info?: unknown; state?: unknown; edit?: unknown } | null;
}

const t = (key: string) => Translator.text('certificate_page', key);
const fetchT = (key: string) => Translator.text('fetch', 'response_invalid', key);

export default class CertificatePage extends React.Component<CertificatePageProps, State> {
  override state: State = { opacityLoading: 0, Token: '', sending: false, formKey: 0 };

  dialog = React.createRef<AlertDialog>();
  private readonly form = React.createRef<CustomForm>();
  private readonly guard = new SubmitGuard();
  private params: CertificateParams = certificateParams(this.props.route.params);
  private mounted = false;
  private editing = false;

  override componentDidMount(): void {
    this.mounted = true;
    void platform.kv
      .getItem(KV.Token)
      .catch(() => null)
      .then((token) => this.mounted && this.setState({ Token: bearer(token) }));
  }

  override componentDidUpdate(prev: CertificatePageProps): void {
    // Opened again while it is on the stack (a fresher reply of the activity), it shows the new form.
    if (prev.route.params !== this.props.route.params) {
      this.params = certificateParams(this.props.route.params);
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

  // ------------------------------------------------------------------------------------------------
  // Reopening an issued certificate for editing

  _edit_call = (): void => {
    if (this.editing) return;
    this.editing = true;
    this.Loading();
    ApiClient.callRoute('activity', {
      url: this.params.url,
      query: wsQuery({ edit: 1 }),
      uncached: true,
      authorization: this.state.Token,
      onResponse: (reply: ApiDelivery) => {
        if (reply === 'Reload' || reply === 'ServerReload') {
          this.editing = false;
          this._edit_call();
        } else if (this.mounted) this._edit_response(reply);
      },
      onError: (...args: ErrorArgs) => {
        this.editing = false;
        if (this.mounted) this._edit_error(...args);
      },
    });
  };

  _edit_response(reply: unknown): void {
    const data = checkReply<EditReply>(reply, { requireData: true }).data!;
    const out = data.out_put && typeof data.out_put === 'object' ? data.out_put : {};
    this.editing = false;
    this.Disloading();
    this.props.navigation.replace('CertificatePage', {
      fields: out.fields,
      info: out.info,
      state: out.state,
      edit: out.edit,
      title: data.title,
      activityid: data.id,
      url: this.params.url,
      edit_btn: '1',
    });
  }

  _edit_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    this.Disloading();
    openFailure(this.dialog.current, { body, pbtn, nbtn }, this._edit_call);
  }

  // ------------------------------------------------------------------------------------------------
  // Issuing

  _profile_save_call = (): void => {
    const form = this.form.current;
    if (!form) return;
    const attempt = this.guard.start();
    if (attempt === null) return;
    const p = this.params;
    this.setState({ sending: true });
    this.Loading();
    postFormTo(formSaveAddress(p.url), {
      body: form.body(certificateScreenPairs(p.state, p.edit_btn)),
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
  };

  _profile_save_response(reply: unknown): void {
    const r = checkReply<{ out_put?: { download_link?: unknown } | null }>(reply);
    this.Disloading();
    this.setState({ sending: false });
    const link = r.data?.out_put?.download_link;
    if (typeof link === 'string' && link !== '') this.download(link);
  }

  _profile_save_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    this.Disloading();
    this.setState({ sending: false });
    openFailure(this.dialog.current, { body, pbtn, nbtn });
  }

  // ------------------------------------------------------------------------------------------------
  // The file

  /** The download step: the screen only covers itself and tells of a task in line or a failure. */
  private download(link: string): void {
    const events: CertificateEvents = {
      queued: () => {
        if (!this.mounted) return;
        this.dialog.current?.open(
          Translator.text('sessions_tab', 'alert', 'in_queue'),
          [{ text: Translator.text('alert', 'info', 'pbtn') }],
          { type: 'warn', cancelable: false },
        );
      },
      started: this.Loading,
      done: this.Disloading,
      failed: () => {
        if (!this.mounted) return;
        this.Disloading();
        // A failed download is told, with the way to try once more.
        this.dialog.current?.open(
          `${DOWNLOAD_FAILED} ${fetchT('get_retry')}`,
          [
            { text: fetchT('get_error_pbtn'), onPress: () => this.download(link) },
            { text: fetchT('get_error_nbtn') },
          ],
          { type: 'alert', cancelable: false },
        );
      },
    };
    void downloadCertificate(
      {
        activityId: this.params.activityid,
        title: this.params.title,
        link,
        authorization: this.state.Token,
      },
      events,
    );
  }

  // ------------------------------------------------------------------------------------------------
  // Drawing

  override render(): React.ReactNode {
    const s = this.state;
    const p = this.params;
    const red = certificateRedButton(p.state, p.edit);
    return (
      <FormPageFrame
        testID="screen-CertificatePage"
        title={p.title}
        navigation={this.props.navigation}
        red={
          red === 'edit'
            ? { testID: 'form-edit', label: t('edit_btn'), onPress: this._edit_call }
            : { testID: 'form-back', label: t('back_btn'), onPress: () => this.props.navigation.goBack() }
        }
        green={{
          testID: 'form-send',
          label: t('send_btn'),
          onPress: this._profile_save_call,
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
          options={CERTIFICATE_FORM}
          info={p.info}
          loadingMethod={this.Loading}
          disloadingMethod={this.Disloading}
        />
      </FormPageFrame>
    );
  }
}
