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

/** A name of the storage folder that belongs to a video by its hash alone ("<hash>…", "en_<hash>…"). */
export function isVideoFile(name: string, videoHash: string | null | undefined): boolean {
  return isActivityFile(name, '', videoHash);
}

/** A bare file name: no folder part, nothing that climbs out of the folder, no control characters. */
function isSafeFileName(name: string): boolean {
  // eslint-disable-next-line no-control-regex
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\u0000-\u001f]/.test(name);
}

/**
 * The stored file name of a video: its hash and ".mp4", with "en_" before it when the video is
 * delivered encrypted; null when the hash is empty or would make a name outside the folder.
 */
export function videoFileName(videoHash: string | null | undefined, encrypted = false): string | null {
  const hash = videoHash ?? '';
  if (hash === '' || !isSafeFileName(hash)) return null;
  return `${encrypted ? 'en_' : ''}${hash}.mp4`;
}

/** The path of a file of the storage folder, or null for a name that would leave the folder. */
export function storedFilePath(folder: string, name: string): string | null {
  if (!isSafeFileName(name)) return null;
  return `${folder.replace(/\/+$/, '')}/${name}`;
}

/** The type a stored file is opened by: "application/" and the second dot-separated part of its name. */
export function fileMimeType(name: string): string {
  return `application/${name.split('.')[1] ?? ''}`;
}
