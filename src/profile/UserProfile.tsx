// The profile of a tenant that defines it as a form of its own: the server's fields with required
// marks, the place pickers on their selected ids and the searchable "feature_53" list. Required
// fields are checked before anything is sent; a save stores the new names and goes back.

import type React from 'react';
import { PROFILE_FORM } from '@/ui/CustomForm';
import { checkReply, type ApiResponse } from '@/core/apiReply';
import { Translator } from '@/core/Translator';
import { platform } from '@/platform';
import { formPageParams, type FormPageParams } from './formPageRules';
import { FormPageScreen } from './formPageScreen';
import { savedNames, type ProfileSaveReply } from './profileRules';

const t = (key: string) => Translator.text('user_complete_page', key);
const seen = () => Translator.text('alert', 'info', 'pbtn');

export default class UserProfile extends FormPageScreen<FormPageParams> {
  protected override readParams(params: Record<string, unknown> | undefined): FormPageParams {
    return formPageParams(params);
  }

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

  override _profile_save_response(reply: unknown): void {
    const r: ApiResponse<ProfileSaveReply> = checkReply<ProfileSaveReply>(reply);
    this.saveSettled();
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

  override render(): React.ReactNode {
    return this.renderForm(
      'screen-UserProfile',
      PROFILE_FORM,
      { testID: 'form-back', label: t('back_btn'), onPress: () => this.props.navigation.goBack() },
      {
        testID: 'form-send',
        label: this.editable ? t('send_btn') : t('edit_btn'),
        onPress: this.onProfileSavePress,
      },
    );
  }
}
