// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '@/platform/memory';
import WebViewScreen, { frameSandbox } from './WebViewScreen';

// Unmounts what each test rendered; a frame left in the document would make the next getByTestId
// find two and throw.
afterEach(cleanup);

const APP = 'https://app.example';

describe('the frame sandbox', () => {
  it.each([
    [
      'a page of another origin keeps its origin',
      'https://tenant.example/book/1',
      'allow-scripts allow-forms allow-same-origin',
    ],
    [
      'a page of the app origin gets an opaque one',
      'https://app.example/site/book/1',
      'allow-scripts allow-forms',
    ],
    [
      'another port is another origin',
      'https://app.example:8443/x',
      'allow-scripts allow-forms allow-same-origin',
    ],
    ['an address that cannot be read', 'not an address', 'allow-scripts allow-forms'],
  ])('%s', (_name, link, sandbox) => {
    // The whole string is compared, so the order of the tokens counts: allow-same-origin is added
    // last, and only for a readable address whose origin differs from APP.
    expect(frameSandbox(link, APP)).toBe(sandbox);
  });

  it('never lets the page steer the app or open windows', () => {
    // One address of another origin and one of the app's own, so that both outcomes of the origin
    // check are covered.
    for (const link of ['https://tenant.example/', `${APP}/x`]) {
      expect(frameSandbox(link, APP)).not.toMatch(/allow-top-navigation|allow-popups|allow-modals/);
    }
  });
});

/**
 * The navigation has no addListener, which the screen accepts, so here only the back button or
 * unmounting marks the screen as leaving.
 */
function show(link: string | undefined) {
  const goBack = vi.fn();
  const view = render(<WebViewScreen navigation={{ goBack }} route={{ params: { link } }} />);
  return { goBack, view };
}

describe('WebViewScreen', () => {
  it('loads the page in a sandboxed frame and lets the device turn while shown', () => {
    show('https://tenant.example/storyline/1/index.html?a=1');
    const frame = screen.getByTestId('webview-frame');
    expect(frame.tagName).toBe('IFRAME');
    expect(frame.getAttribute('src')).toBe('https://tenant.example/storyline/1/index.html?a=1');
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(memoryPlatform().screen.getLock()).toBe('unlocked');
  });

  it('shows the spinner until the first load has finished', () => {
    show('https://tenant.example/p');
    expect(screen.getByTestId('webview-loading')).toBeTruthy();
    // The load event is fired by hand; it sets the loaded state, which removes the spinner.
    fireEvent.load(screen.getByTestId('webview-frame'));
    expect(screen.queryByTestId('webview-loading')).toBeNull();
  });

  it('goes back with its button and is in portrait again once gone', () => {
    const { goBack, view } = show('https://tenant.example/p');
    fireEvent.click(screen.getByTestId('webview-back'));
    expect(goBack).toHaveBeenCalledTimes(1);
    // goBack is a mock that removes nothing, so the test unmounts the view itself to run the
    // portrait lock in componentWillUnmount.
    view.unmount();
    expect(memoryPlatform().screen.getLock()).toBe('portrait');
  });

  // Traced through: load one is the page itself and counts 0, loads two and three bring the count
  // to 2, and the load after the back press leaves it at 2 because the screen is already leaving.
  it('tells the back key of each page the frame goes on to, but not of its first nor of the walk out', () => {
    show('https://tenant.example/p');
    const frame = screen.getByTestId('webview-frame');
    fireEvent.load(frame);
    expect(memoryPlatform().backHandler.framesNavigated).toBe(0);
    fireEvent.load(frame);
    fireEvent.load(frame);
    expect(memoryPlatform().backHandler.framesNavigated).toBe(2);
    fireEvent.click(screen.getByTestId('webview-back'));
    fireEvent.load(frame);
    expect(memoryPlatform().backHandler.framesNavigated).toBe(2);
  });

  // The undefined case stands for a route without a link. For each value the screen draws no
  // frame, yet the back button must remain, as it is the screen's own way out.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', undefined])(
    'loads nothing but keeps its back button for %s',
    (link) => {
      show(link);
      expect(screen.queryByTestId('webview-frame')).toBeNull();
      expect(screen.getByTestId('webview-back')).toBeTruthy();
    },
  );
});
