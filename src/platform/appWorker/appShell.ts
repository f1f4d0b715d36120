// What the app's service worker (src/platform/appWorker/sw.ts) and the page that registers it
// agree on.

/**
 * The worker's address. It lies at the root of the app's origin, so its scope covers the page and
 * every file the page loads.
 */
export const APP_WORKER_URL = '/sw.js';

/**
 * Whether a page navigation asks for the app's own page, which the worker answers from its store.
 * The app keeps one address for its whole life (its screens push history entries without changing
 * it), so only the worker's scope itself and its "index.html" are the app; every other address in
 * the scope, such as the tenant site's pages under "/site" that a tab or a web view opens on the
 * same origin, goes to the network as it would without a worker.
 */
export function isShellNavigation(address: string, scope: string): boolean {
  let url: URL;
  let base: URL;
  try {
    url = new URL(address);
    base = new URL(scope);
  } catch {
    return false;
  }
  if (url.origin !== base.origin) return false;
  return url.pathname === base.pathname || url.pathname === base.pathname + 'index.html';
}
