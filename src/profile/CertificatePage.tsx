// A course's certificate: the form of what the certificate will carry, sent to have it issued,
// and the issued PDF downloaded into the storage folder and opened. An issued certificate shows
// its form read-only, with a button that fetches it anew for editing where the server allows it.

import type React from 'react';
import { CERTIFICATE_FORM } from '@/ui/CustomForm';
import type { ErrorArgs } from '@/core/ApiClient';
import { checkReply } from '@/core/apiReply';
import { wsQuery } from '@/core/query';
import { readRoute } from '@/core/routeRead';
import { SESSION } from '@/core/session';
import { Translator } from '@/core/Translator';
import { openFailure } from '@/ui/failureDialog';
import { DOWNLOAD_FAILED, downloadCertificate, type CertificateEvents } from './certificateDownload';
import {
  certificateParams,
  certificateRedButton,
  certificateScreenPairs,
  type CertificateParams,
} from './formPageRules';
import { FormPageScreen } from './formPageScreen';

/** The reply of the edit request: the activity with its form. */
interface EditReply {
  id?: unknown;
  title?: unknown;
  out_put?: { fields?: unknown; info?: unknown; state?: unknown; edit?: unknown } | null;
}

const t = (key: string) => Translator.text('certificate_page', key);
const fetchT = (key: string) => Translator.text('fetch', 'response_invalid', key);

export default class CertificatePage extends FormPageScreen<CertificateParams> {
  private editing = false;

  protected override readParams(params: Record<string, unknown> | undefined): CertificateParams {
    return certificateParams(params);
  }

  // ------------------------------------------------------------------------------------------------
  // Reopening an issued certificate for editing

  _edit_call = (): void => {
    if (this.editing) return;
    this.editing = true;
    this.Loading();
    readRoute('activity', {
      url: this.params.url,
      query: wsQuery({ edit: 1 }),
      uncached: true,
      authorization: SESSION,
      again: { Reload: false, ServerReload: false },
      response: (reply) => {
        if (this.mounted) this._edit_response(reply);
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

  protected override savePairs(): [string, string][] {
    return certificateScreenPairs(this.params.state, this.params.edit_btn);
  }

  override _profile_save_response(reply: unknown): void {
    const r = checkReply<{ out_put?: { download_link?: unknown } | null }>(reply);
    this.saveSettled();
    const link = r.data?.out_put?.download_link;
    if (typeof link === 'string' && link !== '') this.download(link);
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
        openFailure(
          this.dialog.current,
          {
            body: `${DOWNLOAD_FAILED} ${fetchT('get_retry')}`,
            pbtn: fetchT('get_error_pbtn'),
            nbtn: fetchT('get_error_nbtn'),
          },
          () => this.download(link),
        );
      },
    };
    void downloadCertificate(
      {
        activityId: this.params.activityid,
        title: this.params.title,
        link,
        authorization: SESSION,
      },
      events,
    );
  }

  // ------------------------------------------------------------------------------------------------
  // Drawing

  override render(): React.ReactNode {
    const p = this.params;
    return this.renderForm(
      'screen-CertificatePage',
      CERTIFICATE_FORM,
      certificateRedButton(p.state, p.edit) === 'edit'
        ? { testID: 'form-edit', label: t('edit_btn'), onPress: this._edit_call }
        : { testID: 'form-back', label: t('back_btn'), onPress: () => this.props.navigation.goBack() },
      { testID: 'form-send', label: t('send_btn'), onPress: () => this._profile_save_call() },
    );
  }
}
