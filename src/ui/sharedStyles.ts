// The shared style sheet: the app's two fonts and the safe-area sizes every screen lays itself out by.
//
// RIGHT-TO-LEFT RULE (every screen follows it):
// The app is Persian and reads right to left, but layout direction is never left to the document or
// to I18nManager (react-native-web's I18nManager is a stub that always reports left-to-right, and a
// phone build may or may not have RTL forced). Instead, directions are written out:
// - a row whose first item stands at the right uses `flexDirection: 'row-reverse'` (or `rtlRow`
//   below); `'row'` is used only where the first item must stand at the left;
// - `left` / `right` / `marginLeft` / `paddingRight` ... are physical sides: put a thing at the
//   right with `right`, never with `start` / `end`;
// - texts are drawn by `AppText`, right-aligned unless told otherwise; each top-level text takes
//   its own direction from its first strong letter (react-native-web sets `dir="auto"`), so a
//   Persian sentence ending in "." or a mixed Persian and Latin line comes out in the right order;
// - a horizontal list that starts at the right uses `inverted` or a `row-reverse` content container.

import { platform } from '@/platform';
import type { DeviceInfo } from '@/platform/deviceInfo/deviceInfo';
import { StyleSheet } from 'react-native';
import { FONT_FAMILY } from './fonts';

interface SharedStyles {
  font: { fontFamily: string };
  /** The app font whose digits are Persian: every `AppText` and the base of server HTML. */
  fontFaNum: { fontFamily: string };
  /** Top inner margin of a header (room for the status bar or the display cut-out). */
  safeAreaTopPadding: { paddingTop: number };
  /** Height of a header. */
  safeAreaTopHeight: { height: number };
  /** Top margin of a body under the header. */
  safeAreaTopMargin: { marginTop: number };
  /** Bottom inner margin of a bottom bar. */
  safeAreaBottomPadding: { paddingBottom: number };
  /** Height of a bottom bar. */
  safeAreaBottomHeight: { height: number };
  safeAreaBodyWidth: { width: number };
  /** Height of the body under the header. */
  safeAreaBodyHeight: { height: number };
  /** A row whose first item stands at the right (see the right-to-left rule above). */
  rtlRow: { flexDirection: 'row-reverse' };
}

type DeviceShape = Pick<DeviceInfo, 'os' | 'hasNotch' | 'getWindowSize'>;

/** The sheet for one device; `sharedStyles` is this for the running device, taken once. */
export function computeSharedStyles(device: DeviceShape): SharedStyles {
  const ios = device.os === 'ios';
  const notch = device.hasNotch();
  const { width, height } = device.getWindowSize();
  const topPadding = notch ? 35 : ios ? 20 : 0;
  const topHeight = notch ? 95 : ios ? 80 : 60;
  // An iOS header without a notch is 80 high while bodies start at 75: the status bar overlaps.
  const topMargin = notch ? 95 : ios ? 75 : 60;
  const iosNotch = ios && notch;
  return {
    font: { fontFamily: FONT_FAMILY.text },
    fontFaNum: { fontFamily: FONT_FAMILY.textFaNum },
    safeAreaTopPadding: { paddingTop: topPadding },
    safeAreaTopHeight: { height: topHeight },
    safeAreaTopMargin: { marginTop: topMargin },
    safeAreaBottomPadding: { paddingBottom: iosNotch ? 15 : 0 },
    safeAreaBottomHeight: { height: iosNotch ? 65 : 50 },
    safeAreaBodyWidth: { width },
    safeAreaBodyHeight: { height: height - topMargin },
    rtlRow: { flexDirection: 'row-reverse' },
  };
}

let taken: SharedStyles | null = null;

function current(): SharedStyles {
  // Taken on first use rather than at import: the entry installs the platform after the modules load.
  if (!taken) taken = computeSharedStyles(platform.device);
  return taken;
}

/** Window sizes are those of the moment the sheet is first read, as on a phone. */
export const sharedStyles: SharedStyles = new Proxy({} as SharedStyles, {
  get: (_t, key) => Reflect.get(current(), key),
  has: (_t, key) => Reflect.has(current(), key),
  ownKeys: () => Reflect.ownKeys(current()),
  getOwnPropertyDescriptor: (_t, key) => {
    const d = Reflect.getOwnPropertyDescriptor(current(), key);
    return d ? { ...d, configurable: true } : undefined;
  },
});

/** For tests that change the device: the next read takes the sheet anew. */
export function resetSharedStyles(): void {
  taken = null;
}

export const bodyStyles = StyleSheet.create({
  baseS: { flex: 1, backgroundColor: '#f1f1f1' },
  baseNothing: { flex: 1, backgroundColor: '#f1f1f1', justifyContent: 'center', alignItems: 'center' },
  base2: { flex: 1, backgroundColor: '#fff' },
  baseNothing2: { flex: 1, backgroundColor: '#fff', justifyContent: 'center', alignItems: 'center' },
});

/**
 * The shadow of an Android card of the given elevation. The web drops `elevation` and the iOS shadow
 * keys, so cards carry a `boxShadow` instead.
 */
export function elevationShadow(elevation: number): { boxShadow: string } {
  if (elevation <= 0) return { boxShadow: 'none' };
  const y = Math.max(1, Math.round(elevation / 2));
  const blur = Math.round(elevation * 1.5) + 1;
  return { boxShadow: `0px ${y}px ${blur}px rgba(0, 0, 0, 0.24)` };
}
