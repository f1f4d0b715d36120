// The current account's web-service token as the `Accounts` table keeps it, sealed, and how a sealed
// column is opened. Start-up reads the token before it asks the splash data; this stands apart from
// the table's service so that the start-up screen's code carries no more of it.

import { platform } from '@/platform';
import { isSealed } from '@/platform/secureStore/secureStore.shared';
import type { Database } from '@/core/Database';

/** A token that cannot be opened any more reads as empty: that account has to sign in again. */
export async function openColumn(value: string | null): Promise<string> {
  if (!isSealed(value)) return value ?? '';
  try {
    return await platform.secureStore.open(value);
  } catch (e) {
    console.log('accounts: a stored token cannot be opened', e);
    return '';
  }
}

/**
 * The web-service token of the current row, opened; null when there is no current row or it has
 * none. Start-up puts it into the configuration.
 */
export async function readCurrentWstoken(db: Database): Promise<string | null> {
  const rows: { Wstoken: string | null }[] = [];
  await new Promise<void>((resolve, reject) =>
    db.transaction(
      (tx) =>
        tx.executeSql<{ Wstoken: string | null }>(
          "SELECT Wstoken FROM Accounts WHERE LoggedIn = '1'",
          [],
          (_t, rs) => {
            rows.push(...rs.rows._array);
          },
        ),
      reject,
      resolve,
    ),
  );
  if (rows.length === 0 || !rows[0].Wstoken) return null;
  return (await openColumn(rows[0].Wstoken)) || null;
}
