/*
 * Runs the worker registration against a fake page, so that the load state, the load event and the
 * outcome of registering are set by the test. The cases cover a built page before and after
 * loading, a refused registration, a development page and a browser without service workers.
 */
import { describe, expect, it, vi } from 'vitest';
import { installAppWorker, type WorkerPage } from './appWorker.web';

function fakePage(readyState: DocumentReadyState, registrations = 0) {
  const loadListeners: (() => void)[] = [];
  // Each registration gets its own mock, so the removals can be counted one by one.
  const existing = Array.from({ length: registrations }, () => ({ unregister: vi.fn(async () => true) }));
  const serviceWorker = {
    register: vi.fn(async (_url: string) => ({})),
    getRegistrations: vi.fn(async () => existing),
  };
  const page: WorkerPage = {
    navigator: { serviceWorker },
    document: { readyState },
    // Listeners are kept without regard to type or the once option; load() runs them by hand.
    addEventListener: (_type, listener) => loadListeners.push(listener),
  };
  return { page, serviceWorker, existing, load: () => loadListeners.forEach((l) => l()) };
}

describe('the app worker registration', () => {
  it('waits for the page to load, then registers the worker at the root', () => {
    const f = fakePage('interactive');
    installAppWorker(f.page, true);
    expect(f.serviceWorker.register).not.toHaveBeenCalled();
    f.load();
    expect(f.serviceWorker.register).toHaveBeenCalledTimes(1);
    expect(f.serviceWorker.register).toHaveBeenCalledWith('/sw.js');
  });

  it('registers at once on a page that has loaded already', () => {
    const f = fakePage('complete');
    installAppWorker(f.page, true);
    expect(f.serviceWorker.register).toHaveBeenCalledWith('/sw.js');
  });

  it('keeps a refused registration to the log: the app runs on without its worker', async () => {
    const f = fakePage('complete');
    // Rejects a single call, standing for a browser that refuses the worker.
    f.serviceWorker.register.mockRejectedValueOnce(new Error('SecurityError'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    installAppWorker(f.page, true);
    // The message is logged from a promise handler, after installAppWorker has returned, hence the
    // wait.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('app worker not registered', expect.any(Error)));
    log.mockRestore();
  });

  it('on the development page registers none and removes an earlier one', async () => {
    const f = fakePage('complete', 2);
    installAppWorker(f.page, false);
    // Fires load as well, to show that no registration was left waiting for it.
    f.load();
    // Removal starts only after the list of registrations has resolved.
    await vi.waitFor(() => expect(f.existing.every((r) => r.unregister.mock.calls.length === 1)).toBe(true));
    expect(f.serviceWorker.register).not.toHaveBeenCalled();
  });

  it('does nothing in a browser without service workers', () => {
    const page: WorkerPage = {
      navigator: {},
      document: { readyState: 'complete' },
      addEventListener: vi.fn(),
    };
    expect(() => installAppWorker(page, true)).not.toThrow();
    expect(page.addEventListener).not.toHaveBeenCalled();
  });
});
