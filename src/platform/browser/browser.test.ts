/*
 * Checks which addresses count as web addresses, and that the browser build opens and records just
 * those.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebBrowser } from './browser.web';
import { isWebAddress } from './browser.shared';
import type { InAppBrowserOptions } from './browser';

/**
 * The cast lets two fields stand for the full set; the options are only copied into the record,
 * not read.
 */
const options = { toolbarColor: '#fec107', showTitle: true } as InAppBrowserOptions;

describe('isWebAddress', () => {
  // The parser lowercases the scheme and trims the leading space, so the second row passes and the
  // fourth is still `javascript:`. A relative path has no base to resolve against, so parsing
  // throws and the answer is false.
  it.each([
    ['https://a.example/x?y=1', true],
    ['HTTP://A.EXAMPLE', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['blob:https://a.example/1', false],
    ['intent://x#Intent;end', false],
    ['/relative/path', false],
    ['http//missing-colon', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});

describe('WebBrowser', () => {
  function browser() {
    const open = vi.fn();
    // `open` is the one member of the window that is used.
    return { open, b: new WebBrowser({ open } as unknown as Window) };
  }

  it('opens both kinds in a new tab without an opener and records them', async () => {
    const { open, b } = browser();
    await b.openInApp('https://a.example/', options);
    await b.openSystem('http://b.example/');
    expect(open.mock.calls).toEqual([
      ['https://a.example/', '_blank', 'noopener,noreferrer'],
      ['http://b.example/', '_blank', 'noopener,noreferrer'],
    ]);
    expect(b.opened()).toEqual([
      { kind: 'in_app', url: 'https://a.example/', options },
      { kind: 'system', url: 'http://b.example/' },
    ]);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,x'])('refuses %s', async (url) => {
    const { open, b } = browser();
    // The refusal is thrown inside an async method, so it arrives as a rejection, before anything
    // is shown or recorded.
    await expect(b.openSystem(url)).rejects.toThrow();
    await expect(b.openInApp(url, options)).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
    expect(b.opened()).toEqual([]);
  });
});
