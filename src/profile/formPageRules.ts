import type { FormField } from '@/ui/formRules';
import { textOf } from '@/core/replyValues';
/**
 * The rules of the three screens that show a server-defined form of their own (the profile form,
 * the certificate and the data completion): their parameters as read, the address a form is saved
 * to, which button shows what, and the certificate file's name, notices and viewer.
 */

/** What the form screens are opened with; the certificate adds its own three. */
export interface FormPageParams {
  fields: FormField[];
  info: string;
  title: string;
  url: string;
  state: string;
}

export interface CertificateParams extends FormPageParams {
  /** The activity id as a whole number; NaN when the parameter holds none. */
  activityid: number;
  edit: string;
  edit_btn: string;
}

/** The parameters as the screen reads them: an absent list is empty, an absent text is ''. */
export function formPageParams(p: Record<string, unknown> | undefined): FormPageParams {
  const params = p ?? {};
  return {
    fields: Array.isArray(params.fields) ? (params.fields as FormField[]) : [],
    info: textOf(params.info),
    title: textOf(params.title),
    url: textOf(params.url),
    state: textOf(params.state),
  };
}

/** The activity id as the certificate names things by it: decimal digits only, else NaN. */
export function activityIdOf(v: unknown): number {
  const t = textOf(v).trim();
  if (!/^\d+$/.test(t)) return Number.NaN;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : Number.NaN;
}

export function certificateParams(p: Record<string, unknown> | undefined): CertificateParams {
  const params = p ?? {};
  return {
    ...formPageParams(params),
    activityid: activityIdOf(params.activityid),
    edit: textOf(params.edit),
    edit_btn: textOf(params.edit_btn),
  };
}

/**
 * The address a form is saved to: the address it was fetched from without its closing "get"
 * segment ("/course/view/1/activity/12/get" is saved to "/course/view/1/activity/12/"). Only that
 * segment goes: "get" elsewhere in the address ("/target/...", "?budget=1") is part of it. An
 * address that does not end in the segment is saved to as it stands.
 */
export function formSaveAddress(url: string): string {
  const cut = url.search(/[?#]/);
  const path = cut < 0 ? url : url.slice(0, cut);
  const rest = cut < 0 ? '' : url.slice(cut);
  const m = /\/get(\/?)$/.exec(path);
  if (!m) return url;
  return `${path.slice(0, m.index + 1)}${rest}`;
}

/** The red button of the certificate: the edit request for an issued certificate that may be edited. */
export function certificateRedButton(state: string, edit: string): 'back' | 'edit' {
  return state !== 'form' && edit === '1' ? 'edit' : 'back';
}

/** The pairs the certificate posts before the fields: "edit" "1" only from a form reopened for editing. */
export function certificateScreenPairs(state: string, editBtn: string): [string, string][] {
  return editBtn === '1' && state === 'form' ? [['edit', '1']] : [];
}

/** The certificate's file name: the activity id's decimal digits and ".pdf", nothing from the server. */
export function certificateFileName(activityId: number): string | null {
  if (!Number.isSafeInteger(activityId) || activityId < 0) return null;
  return `${activityId}.pdf`;
}

/** The download notification's text for a reported fraction: "0" while the size is unknown. */
export function percentText(fraction: number, suffix: string): string {
  if (!(fraction >= 0)) return '0';
  return `${Math.floor(fraction * 100)}%${suffix}`;
}

/** The file a finished certificate opens: the last name in the listing that is the id followed by ".". */
export function certificateFileToOpen(names: readonly string[], activityId: number): string | null {
  const prefix = `${activityId}.`;
  let found: string | null = null;
  for (const name of names) if (name.startsWith(prefix)) found = name;
  return found;
}

/** Whether a download task is still on its way (waiting, running or paused), not done. */
export function isLiveTask(state: string): boolean {
  return state !== 'DONE';
}
