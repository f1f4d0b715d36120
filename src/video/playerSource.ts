// What the player reads before it plays: the session's device hash and user, and, for a stream, the
// account's stored copy of the activity (storedCopy.ts), which it plays instead. The course page
// starts this lookup as it hands a video over, so that the player made for it a moment later finds
// the answer at hand and draws its view in its first render; a player handed none looks up itself.

import { KV } from '@/core/storageKeys';
import { platform } from '@/platform';
import { findStoredCopy } from './storedCopy';

export interface PlayerSession {
  hashImei: string;
  userId: string;
  /** The "file://" address of the account's complete stored copy; null plays the stream. */
  copy: string | null;
}

/** A lookup under way for one activity. */
export interface SourceLookup {
  readonly activityId: string;
  readonly done: Promise<PlayerSession>;
  /** The answer once it has come, else null. */
  answer(): PlayerSession | null;
}

/** Reads the session and, unless `activityId` is null (a stored copy is playing), the stored copy. */
export async function readPlayerSession(activityId: string | null): Promise<PlayerSession> {
  const [hash, user] = await Promise.all([
    platform.kv.getItem(KV.HashImei).catch(() => null),
    platform.kv.getItem(KV.UserID).catch(() => null),
  ]);
  const userId = user ?? '';
  const copy = activityId === null ? null : await findStoredCopy(userId, activityId).catch(() => null);
  return { hashImei: hash ?? '', userId, copy: copy?.uri || null };
}

/** Starts the lookup of the activity's session and stored copy. */
export function lookUpSource(activityId: string): SourceLookup {
  let answer: PlayerSession | null = null;
  const done = readPlayerSession(activityId).then((a) => (answer = a));
  return { activityId, done, answer: () => answer };
}
