import { fetchText } from '@/core/apiReply';
import type { AlertButton } from './AlertDialog';

/** What the server client hands a screen's error method: the body and the two button labels. */
export interface Failure {
  body: string;
  /** Absent after a reply that demanded a new login: no retry may be offered then. */
  pbtn: string | undefined;
  nbtn: string;
}

/** The part of `AlertDialog` a failure needs; a ref's `current` may be passed as it is. */
interface FailureDialog {
  open(
    body: string,
    buttons: AlertButton[] | undefined,
    options: { type: string; cancelable: boolean },
  ): void;
}

/**
 * The buttons of a failure dialog. With `retry` (a failed load or deletion) the first label repeats
 * the request and the second closes; without it (a failed submission) one button closes. The first
 * label is absent after a need-login reply, so the second stands alone; and a dialog never goes
 * without a button that closes it, whatever labels the failure brought.
 */
export function failureButtons(f: Failure, retry?: () => void): AlertButton[] {
  const first = f.pbtn ?? '';
  const second = f.nbtn ?? '';
  // Every press closes the dialog first, so a lone retry button is a way out too.
  if (retry && first !== '') return [{ text: first, onPress: retry }, { text: second }];
  return [{ text: first || second || fetchText('post_error_pbtn') }];
}

/** Opens the screen's alert dialog with a failure of the server client: type alert, not cancelable. */
export function openFailure(dialog: FailureDialog | null | undefined, f: Failure, retry?: () => void): void {
  dialog?.open(f.body, failureButtons(f, retry), { type: 'alert', cancelable: false });
}
