/** How long a stored file's object address stays valid: long enough for the browser to read the file. */
const ADDRESS_LIFETIME_MS = 60_000;

type LinkWindow = Pick<Window, 'document' | 'setTimeout'>;
type ObjectAddresses = Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;

/** Follows a hidden link to an object address of the blob, revoked once the browser has read it. */
function follow(win: LinkWindow, url: ObjectAddresses, blob: Blob, link: { download?: string }): void {
  const doc = win.document;
  const address = url.createObjectURL(blob);
  const a = doc.createElement('a');
  a.href = address;
  if (link.download === undefined) a.target = '_blank';
  else a.download = link.download;
  a.rel = 'noopener';
  a.style.display = 'none';
  doc.body.appendChild(a);
  a.click();
  a.remove();
  win.setTimeout(() => url.revokeObjectURL(address), ADDRESS_LIFETIME_MS);
}

/** Downloads the blob under `name`; a stored file's own blob is read from storage, not copied to memory. */
export function saveBlob(win: LinkWindow, url: ObjectAddresses, blob: Blob, name: string): void {
  follow(win, url, blob, { download: name });
}

/**
 * A PDF opens in a tab of its own, where the browser's viewer shows it. Any other type is saved
 * under its name instead: shown from the app's own origin, a stored file of a type the browser
 * renders (HTML, SVG, XML) could run its scripts with the app's storage and tokens.
 */
export function showBlob(
  win: LinkWindow,
  url: ObjectAddresses,
  blob: Blob,
  name: string,
  mimeType: string,
): void {
  if (mimeType.toLowerCase() !== 'application/pdf') saveBlob(win, url, blob, name);
  else follow(win, url, new Blob([blob], { type: 'application/pdf' }), {});
}
