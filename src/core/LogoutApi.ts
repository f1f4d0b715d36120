import { platform } from '@/platform';
import type { OnError } from '@/core/ApiClient';
import { checkReply } from '@/core/apiReply';
import { hashImei } from '@/core/Consts';
import { refreshCrashAttributes } from '@/core/CrashHandler';
import { wsQuery } from '@/core/query';
import { readRoute } from '@/core/routeRead';
import { KV } from '@/core/storageKeys';
import { clearStoreAfterLogout } from '@/core/storeReset';
import { AccountsTable } from './AccountsTable';
import { dropResponseCache } from './LoginSession';

/**
 * What follows a logout the server has accepted: the current account's session is cleared (the
 * device's hash, push token and storage folder are written back); for another account only the
 * device hash is stored again. The reply cache is dropped and the account's rows are archived.
 * Resolves once the rows are written; never rejects, since the server has ended the session.
 */
export async function finishLogout(UserID: string, InstanceName: string, isCurrent: boolean): Promise<void> {
  try {
    if (isCurrent) await clearStoreAfterLogout();
    else await platform.kv.setItem(KV.HashImei, hashImei());
  } catch (e) {
    // the server has ended the session all the same; the row below still says so
    console.log('accounts: the store could not be reset after the logout', e);
  }
  await dropResponseCache();
  await new AccountsTable().archiveAccount(UserID, InstanceName);
  void refreshCrashAttributes();
}

/**
 * The logout of one listed account at the server, with that account's own tokens: its web-service
 * token in the query and its access token as the bearer, whichever account is current.
 */
export class LogoutApi {
  _logout_call(
    UserID: string,
    InstanceName: string,
    Wstoken: string,
    Authorization: string,
    isCurrent: boolean,
    onDone: (message: string) => void,
    onError: OnError,
  ): void {
    readRoute('logout', {
      query: wsQuery({}, Wstoken),
      authorization: Authorization,
      // A logout is sent once: whatever comes back is its reply.
      again: {},
      response: (reply) => this._logout_response(reply, UserID, InstanceName, isCurrent, onDone),
      onError,
    });
  }

  /**
   * Raises for an empty reply or `action` false; otherwise finishes the logout on the device and
   * hands the server's message (the empty text when it has none) to `onDone`.
   */
  _logout_response(
    reply: unknown,
    UserID: string,
    InstanceName: string,
    isCurrent: boolean,
    onDone: (message: string) => void,
  ): void {
    const r = checkReply(reply);
    const message = typeof r.message === 'string' ? r.message : '';
    void finishLogout(UserID, InstanceName, isCurrent).then(() => onDone(message));
  }
}
