// What the learner's questions, comments and ratings are sent with, read from the store in one go.

import { platform } from '@/platform';
import { bearer } from '@/core/query';
import { KV } from '@/core/storageKeys';
import { senderName } from './threadRules';

export interface StoredSender {
  /** "bearer " and the stored token; empty while none is stored. */
  Token: string;
  /** First and last name with a blank between. */
  name: string;
  /** The stored e-mail or phone number. */
  connector: string;
  LoggedIn: string;
}

const SENDER_KEYS = [KV.Token, KV.FirstName, KV.LastName, KV.Connector, KV.LoggedIn] as const;

/** The stored sender; a store that cannot be read counts as holding nothing. */
export async function readSender(): Promise<StoredSender> {
  const pairs = await platform.kv.multiGet(SENDER_KEYS).catch((): [string, string | null][] => []);
  const value = new Map(pairs);
  return {
    Token: bearer(value.get(KV.Token)),
    name: senderName(value.get(KV.FirstName), value.get(KV.LastName)),
    connector: value.get(KV.Connector) ?? '',
    LoggedIn: value.get(KV.LoggedIn) ?? '',
  };
}
