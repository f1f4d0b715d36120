import { APP_WORKER_URL } from './appShell';

/** The parts of the page's `navigator.serviceWorker` that the registration uses. */
export interface WorkerContainer {
  register(url: string): Promise<unknown>;
  getRegistrations(): Promise<readonly { unregister(): Promise<boolean> }[]>;
}

/** The parts of the page's window that the registration uses. */
export interface WorkerPage {
  navigator: { serviceWorker?: WorkerContainer };
  document: { readyState: DocumentReadyState };
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
}

/**
 * Registers the app's service worker once the page has loaded, so that its copying of the app's
 * files does not compete with the first screen's own. A page of the development server gets none,
 * and an earlier one on its origin is removed, so that nothing stale is served while developing.
 */
export function installAppWorker(page: WorkerPage, built: boolean): void {
  const container = page.navigator.serviceWorker;
  if (!container) return;
  if (!built) {
    void container
      .getRegistrations()
      .then((all) => Promise.all(all.map((r) => r.unregister())))
      .catch(() => undefined);
    return;
  }
  const register = () => {
    container.register(APP_WORKER_URL).catch((e: unknown) => console.log('app worker not registered', e));
  };
  if (page.document.readyState === 'complete') register();
  else page.addEventListener('load', register, { once: true });
}
