// The decisions of the home screen's start-up, kept apart from the screen so that they can be read
// and tested as rules: which update alert shows, whether the start-up notice shows, and which main
// tab opens first.

import type { HomeTab, PlatformVersions } from '@/core/AppConfig';
import { isActionTrue } from '@/core/apiReply';
import { KV } from '@/core/storageKeys';

export type VersionAlertKind = 'force' | 'last' | null;

/**
 * At most one update alert: the forced one when the forced version is newer than the app, else the
 * optional one when the latest version is. `isNewer` is the app's own version comparison.
 */
export function versionAlertKind(
  versions: Partial<PlatformVersions> | null | undefined,
  isNewer: (version: string | undefined) => boolean,
): VersionAlertKind {
  if (isNewer(versions?.force_version?.ver)) return 'force';
  if (isNewer(versions?.last_version?.ver)) return 'last';
  return null;
}

/** The start-up notice: the `configs` of the home page's first `top` widget. */
export interface PopupNotice {
  title: string;
  count: unknown;
  app_description: string;
  app_link: string;
  app_title_link: string;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The notice of a home-page reply, or null when the reply carries none that can be shown: the
 * reply must succeed, and only the first widget of the `top` region counts, by the name
 * "popup_html_block", with a body text.
 *
 * A notice without a title is not shown: its showings could not be counted under `PopupTitle`, and
 * it would otherwise come back at every start.
 */
export function popupNoticeOf(reply: unknown): PopupNotice | null {
  if (!reply || typeof reply !== 'object') return null;
  const r = reply as { action?: unknown; widgets?: { top?: unknown } };
  if (!isActionTrue(r.action)) return null;
  const top = r.widgets?.top;
  if (!Array.isArray(top) || top.length === 0) return null;
  const first = top[0] as { name?: unknown; configs?: unknown } | null;
  if (!first || first.name !== 'popup_html_block') return null;
  const c = first.configs as Record<string, unknown> | null | undefined;
  if (!c || typeof c !== 'object') return null;
  const notice: PopupNotice = {
    title: text(c.title),
    count: c.count,
    app_description: text(c.app_description),
    app_link: text(c.app_link),
    app_title_link: text(c.app_title_link),
  };
  if (notice.app_description === '' || notice.title === '') return null;
  return notice;
}

function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

export interface NoticeDecision {
  show: boolean;
  /** Key-value pairs to store before the notice shows. */
  store: [string, string][];
}

/**
 * The count rule. A new title with a count above 0 shows at once and starts its count at "1"; the
 * same title shows again while the stored count has not passed `count`. So a notice of count N
 * shows at N + 1 start-ups in all, and only the last title is remembered.
 */
export function noticeDecision(
  notice: Pick<PopupNotice, 'title' | 'count'>,
  storedTitle: string | null,
  storedCount: string | null,
): NoticeDecision {
  const c = asNumber(notice.count);
  if (storedTitle === null || storedTitle === '' || storedTitle !== notice.title) {
    if (c > 0) {
      return {
        show: true,
        store: [
          [KV.PopupTitle, notice.title],
          [KV.PopupCount, '1'],
        ],
      };
    }
    return { show: false, store: [] };
  }
  const n = asNumber(storedCount);
  if (c > 0 && n > 0 && c >= n) return { show: true, store: [[KV.PopupCount, String(n + 1)]] };
  return { show: false, store: [] };
}

/** In the "bazaar" store build the catalogue tabs are left out. */
export function isTabHidden(key: string, storeName: string): boolean {
  return storeName === 'bazaar' && (key === 'category' || key === 'home');
}

/**
 * The tab that opens first, shared by the screen and its tab bar so that both agree: the tab at
 * `defaultIndex`, or the first shown tab when that index names no tab or a hidden one.
 */
export function initialTabKey(tabs: readonly HomeTab[], defaultIndex: number, storeName: string): string {
  const chosen = Number.isInteger(defaultIndex) ? tabs[defaultIndex] : undefined;
  if (chosen && !isTabHidden(chosen.key, storeName)) return chosen.key;
  return tabs.find((t) => !isTabHidden(t.key, storeName))?.key ?? '';
}
