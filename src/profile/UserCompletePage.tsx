// A course's data-completion activity: in state 'form' the learner fills the server's form and
// saves it; in any other state the data the server holds is shown read-only, with a button that
// reopens the same form for editing. Nothing is checked on the device: the server judges the form.

import type React from 'react';
import { COMPLETION_FORM } from '@/ui/CustomForm';
import { checkReply } from '@/core/apiReply';
import { Translator } from '@/core/Translator';
import { formPageParams, type FormPageParams } from './formPageRules';
import { FormPageScreen } from './formPageScreen';

const t = (key: string) => Translator.text('user_complete_page', key);

export default class UserCompletePage extends FormPageScreen<FormPageParams> {
  protected override readParams(params: Record<string, unknown> | undefined): FormPageParams {
    return formPageParams(params);
  }

  get editable(): boolean {
    return this.params.state === 'form';
  }

  private readonly onGreenPress = (): void => {
    if (this.editable) this._profile_save_call();
    // The reopened form takes this screen's place, so back leads to the screen that opened the activity.
    else this.props.navigation.replace('UserCompletePage', { ...this.params, state: 'form' });
  };

  override _profile_save_response(reply: unknown): void {
    checkReply(reply);
    this.saveSettled();
    this.dialog.current?.open(
      t('save_success'),
      [{ text: Translator.text('alert', 'info', 'pbtn'), onPress: () => this.props.navigation.goBack() }],
      { type: 'success', cancelable: false },
    );
  }

  override render(): React.ReactNode {
    return this.renderForm(
      'screen-UserCompletePage',
      COMPLETION_FORM,
      { testID: 'form-back', label: t('back_btn'), onPress: () => this.props.navigation.goBack() },
      {
        testID: 'form-send',
        label: this.editable ? t('send_btn') : t('edit_btn'),
        onPress: this.onGreenPress,
      },
    );
  }
}
