/*
 * Checks which navigation addresses count as the app's own page, for a scope at the root and for
 * one in a subfolder.
 */
import { describe, expect, it } from 'vitest';
import { isShellNavigation } from './appShell';

/**
 * A scope at the root, so other paths of the origin lie within it and have to be told apart by
 * path.
 */
const SCOPE = 'https://app.example/';

describe('the navigations the worker answers with the stored page', () => {
  // Query and fragment are not part of the compared pathname, so they change nothing. A port
  // belongs to the origin, and an unparsable address gives false instead of throwing.
  it.each([
    ['the app address', 'https://app.example/', true],
    ['the app address with a query', 'https://app.example/?noframe', true],
    ['the page by its file name', 'https://app.example/index.html', true],
    ['the page by its file name with a fragment', 'https://app.example/index.html#top', true],
    ['a page of the tenant site on the same origin', 'https://app.example/site/core/page/show/faFaq', false],
    ['an API address', 'https://app.example/api/course/view/1', false],
    ['another address in the scope', 'https://app.example/Course/12', false],
    ['a look-alike file name', 'https://app.example/index.html.bak', false],
    ['another origin', 'https://other.example/', false],
    ['another port', 'https://app.example:8443/', false],
    ['no address at all', 'not an address', false],
  ])('%s: %s → %s', (_what, address, answered) => {
    expect(isShellNavigation(address, SCOPE)).toBe(answered);
  });

  it('follows a scope below the root', () => {
    expect(isShellNavigation('https://app.example/learn/', 'https://app.example/learn/')).toBe(true);
    expect(isShellNavigation('https://app.example/learn/index.html', 'https://app.example/learn/')).toBe(
      true,
    );
    // Same origin, but the path "/" is not "/learn/".
    expect(isShellNavigation('https://app.example/', 'https://app.example/learn/')).toBe(false);
  });
});
