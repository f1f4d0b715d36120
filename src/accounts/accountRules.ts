import type { PickerItem } from '@/ui/SearchablePicker';
import type { AccountGroups, AccountRecord } from '@/core/AccountsTable';
import type { InstanceToken } from './LoginApi';

/** An instance as the account screen's chooser lists it: the picker needs a `key` per item. */
export type InstanceChoice = InstanceToken & PickerItem & { key: string };

/** The fields of an instance entry that the chooser matches the typed term against. */
export const INSTANCE_FILTER_KEYS: readonly string[] = ['name', 'title'];

export function instanceChoices(list: readonly InstanceToken[]): InstanceChoice[] {
  return list.map((t) => ({ ...t, key: String(t.name) }));
}

/**
 * The instance a login goes to: the entry whose `title` is exactly the text of the chooser, typed or
 * chosen. Null when none has that title (or the list has not arrived).
 */
export function instanceByTitle(list: readonly InstanceToken[], title: string): InstanceToken | null {
  return list.find((t) => t.title === title) ?? null;
}

/** Which of the account form's fields are empty once trimmed; the instance only counts with `need_ws`. */
export interface EmptyFields {
  instance: boolean;
  username: boolean;
  pass: boolean;
}

export function emptyLoginFields(
  needWs: boolean,
  instance: string,
  username: string,
  pass: string,
): EmptyFields {
  return {
    instance: needWs && instance.trim() === '',
    username: username.trim() === '',
    pass: pass.trim() === '',
  };
}

/** What the account list does after a read of its three groups. */
export type StartAction =
  | { kind: 'stay' }
  /** No current row: the last active one becomes current, without asking. */
  | { kind: 'switch'; row: AccountRecord }
  /** The device holds no account at all. */
  | { kind: 'add' };

export function startAction(groups: AccountGroups): StartAction {
  if (groups.current) return { kind: 'stay' };
  if (groups.accounts.length > 0) return { kind: 'switch', row: groups.accounts[groups.accounts.length - 1] };
  if (groups.archive.length === 0) return { kind: 'add' };
  return { kind: 'stay' };
}
