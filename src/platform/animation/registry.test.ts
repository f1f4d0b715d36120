/*
 * Checks which animations the registry holds in memory before and after the prefetch, and that an
 * unknown name is rejected.
 */
import { describe, expect, it, vi } from 'vitest';

describe('the shipped animations', () => {
  it("has the start-up screen's at hand at once, and the dialogs' once fetched at start", async () => {
    // The loaded animations live in module state, so a fresh import is needed to see them before
    // any fetch.
    vi.resetModules();
    const registry = await import('./registry');
    expect(registry.animationNow('splash')).toBeDefined();
    expect(registry.animationNow('success')).toBeUndefined();
    await registry.prefetchAnimations();
    for (const name of ['success', 'alert', 'info', 'warn', 'question', 'loading']) {
      expect(registry.animationNow(name)).toBeDefined();
    }
    expect(registry.animationNow('intro1')).toBeUndefined();
  });

  it('refuses a name the app does not ship', async () => {
    const registry = await import('./registry');
    await expect(registry.loadAnimation('nowhere')).rejects.toThrow('no shipped animation');
  });
});
