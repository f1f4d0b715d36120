import dayjs from 'dayjs';
import { platform } from '@/platform';
import { isActionTrue } from '@/core/apiReply';
import { readRoute } from '@/core/routeRead';
import { hashImei } from '@/core/Consts';
import { KV } from '@/core/storageKeys';
import type { Authorization } from '@/core/session';

/** The `data` of the validity check's reply. */
export interface CheckActiveReply {
  current_time: string;
  /** The empty text: the account has no deactivation date. */
  user_inactive_at: string;
  security_hash: string;
}

const STORED_FORMAT = 'YYYY-MM-DD HH:mm:ss';

/** A missing value takes part in the digest as the empty text, as the server joins it. */
function asText(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/**
 * The digest the server signs the check with: MD5 of the device hash, the server time and the
 * deactivation date joined as received, without separators.
 */
export function checkActiveHash(deviceHash: string, currentTime: string, userInactiveAt: string): string {
  return platform.digest.md5(deviceHash + currentTime + userInactiveAt);
}

/** A received date-time in the device's local time as the store keeps it; null when unreadable. */
export function storedDateTime(text: string): string | null {
  const d = dayjs(text);
  return d.isValid() ? d.format(STORED_FORMAT) : null;
}

/**
 * The account-validity check: the server's time and the account's deactivation date, kept in the
 * store for the offline gallery to enforce. Fired without waiting; every failure is ignored.
 */
export class CheckActiveApi {
  check_active_call(authorization: Authorization): void {
    readRoute('check_active', {
      query: { imei_hash: hashImei() },
      authorization,
      response: (reply) => void this.check_active_response(reply),
      onError: () => this.check_active_error(),
    });
  }

  /**
   * Keeps the two dates only from a reply whose digest matches this device; otherwise the values of
   * the last accepted reply stay. Resolves once whatever it writes is stored.
   */
  async check_active_response(reply: unknown): Promise<void> {
    if (!reply || typeof reply !== 'object') return;
    const r = reply as { action?: unknown; data?: Partial<Record<keyof CheckActiveReply, unknown>> | null };
    if (!isActionTrue(r.action) || !r.data || typeof r.data !== 'object') return;
    const currentTime = asText(r.data.current_time);
    const inactiveAt = asText(r.data.user_inactive_at);
    if (checkActiveHash(hashImei(), currentTime, inactiveAt) !== asText(r.data.security_hash)) return;
    const serverTime = storedDateTime(currentTime);
    const inactive = inactiveAt === '' ? 'noLimit' : storedDateTime(inactiveAt);
    // A signed reply with a date that cannot be read would only store nonsense.
    if (serverTime === null || inactive === null) return;
    try {
      await platform.kv.setItem(KV.server_current_time, serverTime);
      await platform.kv.setItem(KV.user_inactive_at, inactive);
    } catch (e) {
      console.log('accounts: the validity dates could not be stored', e);
    }
  }

  check_active_error(): void {
    // a background check: nothing to tell the user
  }
}
