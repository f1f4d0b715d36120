/**
 * The settings screen's own decisions. The API log switch is hidden behind the version label: each tap
 * less than `VERSION_TAP_RESET_MS` after the one before counts, and the eleventh in a row turns the log
 * on and starts the count again. Which boxes show depends on the platform and the sign-in: on iOS only
 * the version and data boxes, the latter without the storage button; the backup box only for a
 * signed-in learner.
 */

export const VERSION_TAP_RESET_MS = 2000;

/** A tap on the version label with `count` recent taps before it. */
export function versionTap(count: number): { count: number; enableLog: boolean } {
  if (count > 9) return { count: 0, enableLog: true };
  return { count: count + 1, enableLog: false };
}

export interface SettingsBoxes {
  storageButton: boolean;
  backup: boolean;
  permissions: boolean;
}

export function settingsBoxes(isIos: boolean, loggedIn: string): SettingsBoxes {
  return {
    storageButton: !isIos,
    backup: !isIos && loggedIn === '1',
    permissions: !isIos,
  };
}
