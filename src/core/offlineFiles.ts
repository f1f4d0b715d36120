/**
 * Which stored file belongs to a downloaded activity, and whether it is whole. Downloads are named by
 * their activity id ("57.pdf") or, for videos, by their hash ("<hash>.mp4", "en_<hash>.mp4" when
 * delivered encrypted).
 */
export function isActivityFile(
  name: string,
  activityId: string | number,
  videoHash?: string | null,
): boolean {
  const id = String(activityId ?? '');
  if (id !== '' && name.startsWith(`${id}.`)) return true;
  const hash = videoHash ?? '';
  if (hash === '') return false;
  return name.startsWith(hash) || name.startsWith(`en_${hash}`);
}

/** A stored file is complete when its size in MB, to two decimals, plus 1 is not below the recorded size. */
export function isFileComplete(
  sizeBytes: number,
  recordedSizeMb: string | number | null | undefined,
): boolean {
  if (recordedSizeMb === null || recordedSizeMb === undefined || recordedSizeMb === '') return true;
  const recorded = Number(recordedSizeMb);
  if (Number.isNaN(recorded)) return true;
  const mb = Math.round((sizeBytes / 1048576) * 100) / 100;
  return mb + 1 >= recorded;
}

/**
 * A name found by a lookup prefix that is either an activity id (digits: the name must continue with
 * ".", so activity 57 does not claim 571.mp4) or a video hash (the name starts with it, or with "en_"
 * and it).
 */
export function matchesStoredPrefix(name: string, prefix: string): boolean {
  if (prefix === '') return false;
  if (/^\d+$/.test(prefix)) return name.startsWith(`${prefix}.`) || name.startsWith(`en_${prefix}.`);
  return name.startsWith(prefix) || name.startsWith(`en_${prefix}`);
}
