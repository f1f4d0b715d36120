/** The stored file a "file://" address names, or null for another address. */
export function fileOfAddress(url: string | undefined): string | null {
  if (typeof url !== 'string' || !url.startsWith('file://')) return null;
  const path = url.slice('file://'.length);
  return path.startsWith('/') ? path : null;
}
