/** The address of an app's store page by its package name. */
export function storePageAddress(packageName: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`;
}
