// What the learner's questions, comments and ratings are sent with, read from the store in one go.

import { platform } from '@/platform';
import { KV } from '@/core/storageKeys';
import { senderName } from '@/ui/threadRules';

export interface StoredSender {
  /** First and last name with a blank between. */
  name: string;
  /** The stored e-mail or phone number. */
  connector: string;
  LoggedIn: string;
}

const SENDER_KEYS = [KV.FirstName, KV.LastName, KV.Connector, KV.LoggedIn] as const;

/** The stored sender; a store that cannot be read counts as holding nothing. */
export async function readSender(): Promise<StoredSender> {
  const pairs = await platform.kv.multiGet(SENDER_KEYS).catch((): [string, string | null][] => []);
  const value = new Map(pairs);
  return {
    name: senderName(value.get(KV.FirstName), value.get(KV.LastName)),
    connector: value.get(KV.Connector) ?? '',
    LoggedIn: value.get(KV.LoggedIn) ?? '',
  };
}
