// The session's authorization as it is when a request goes out. Screens and services hand the client
// `SESSION` instead of a token of their own, and the client reads the store at the moment it sends:
// after a sign-in, a switch or a forced logout the next request of every screen carries what the
// store holds then, whichever screen sends it and however long it has been open.

import { platform } from '@/platform';
import { bearer } from './query';
import { KV } from './storageKeys';

/** Stands for the current account's authorization, read when the request is sent. */
export const SESSION: unique symbol = Symbol('the session authorization');

/**
 * What a request is authorized with: `SESSION`, or a value of its own for the few exchanges that
 * speak for another account than the current one (a login's first check, an account logged out from
 * the account list) or for none at all (the empty text).
 */
export type Authorization = string | typeof SESSION;

/** "bearer " followed by the stored token, or the empty text while no token is stored. */
export async function currentAuthorization(): Promise<string> {
  const token = await platform.kv.getItem(KV.Token).catch(() => null);
  return bearer(token);
}

/** The Authorization value to send now; an absent one is the empty text. */
export function authorizationNow(authorization: Authorization | null | undefined): Promise<string> {
  if (authorization === SESSION) return currentAuthorization();
  return Promise.resolve(authorization ?? '');
}
