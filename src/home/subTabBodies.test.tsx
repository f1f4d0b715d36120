// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { HomeTabBodyProps } from './HomeTabBar';
import { lazyBody, preloadBody } from './subTabBodies';

// Unmounts the tree after each test, since both use the test id "body".
afterEach(cleanup);

/**
 * Lets pending promise callbacks run before the timer fires, inside `act` so that React applies
 * the updates they cause.
 */
const tick = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('a tab body loaded on demand', () => {
  it('once preloaded, is drawn only after what its module reads ahead has come', async () => {
    let readAhead!: () => void;
    const reads: string[] = [];
    const Body = lazyBody(async () => ({
      default: () => <div data-testid="body">{reads.join()}</div>,
      preload: () =>
        new Promise<void>((resolve) => {
          // The flag is pushed before the promise resolves, so the body's first drawing already
          // contains it.
          readAhead = () => {
            reads.push('flag');
            resolve();
          };
        }),
    }));
    // Must come before the module has loaded: the loader looks at the preload mark only once, when
    // the module arrives.
    preloadBody(Body);
    render(
      <Suspense fallback={<div data-testid="waiting" />}>
        <Body {...({} as HomeTabBodyProps)} />
      </Suspense>,
    );
    await tick();
    // The module is there by now, but its read-ahead is still pending, so the fallback stays.
    expect(screen.queryByTestId('body')).toBeNull();
    await act(async () => readAhead());
    await tick();
    expect(screen.getByTestId('body').textContent).toBe('flag');
  });

  it('drawn without a preload, does not run what a preload reads ahead', async () => {
    let ran = 0;
    const Body = lazyBody(async () => ({
      default: () => <div data-testid="body" />,
      preload: () => void (ran += 1),
    }));
    render(
      <Suspense fallback={null}>
        <Body {...({} as HomeTabBodyProps)} />
      </Suspense>,
    );
    await tick();
    await tick();
    expect(screen.getByTestId('body')).toBeTruthy();
    // Only `preloadBody` sets the mark that makes the loader call `preload`; rendering alone loads
    // the module and skips it.
    expect(ran).toBe(0);
  });
});
