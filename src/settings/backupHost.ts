// What the backup operations use of the settings screen that runs them: the signed-in user, the
// screen's loading overlay and its alert dialog.

import type { AlertType } from '@/core/AppConfig';
import type { Authorization } from '@/core/session';
import { pageOrigin, readSettings } from '@/core/settings';
import { Translator } from '@/core/Translator';
import type { AlertButton } from '@/ui/AlertDialog';

export interface BackupHost {
  /** The signed-in user's id, as stored. */
  userId(): string;
  /** The learner's authorization: the session's as each request is sent, unless a test gives its own. */
  authorization(): Authorization;
  Loading(): void;
  Disloading(): void;
  /** The screen's dialog, not cancelable; without buttons, one "مشاهده شد" that only closes it. */
  alert(body: string, type: AlertType, buttons?: AlertButton[]): void;
  /** False once the screen has gone: late results then change nothing. */
  isMounted(): boolean;
}

/** A text of the settings screen's section. */
export function settingsText(group: string, key: string): string {
  return Translator.text('settings', group, key);
}

/** A stage line: the stage's text followed by " ... ". */
export function stageText(key: string): string {
  return `${settingsText('backup', key)} ... `;
}

/** The archive password of this build; read where an archive is made or opened, never kept or shown. */
export function archivePassword(): string {
  return readSettings(pageOrigin()).archive_password;
}
