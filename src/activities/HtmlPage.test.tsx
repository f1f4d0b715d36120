// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Dimensions } from 'react-native';
import { fakeNavigation } from '@/test/catalogueTestKit';
import HtmlPage from './HtmlPage';

// Mounts the page activity with route parameters and inspects the HTML its content block ends up
// holding: what sanitising drops, what it leaves alone and how wide an image may be. One case
// replaces the window size with a spy, so mocks are restored along with the unmounting.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function mount(html?: string) {
  render(<HtmlPage navigation={fakeNavigation('HtmlPage')} route={{ params: { title: 'صفحه', html } }} />);
  return screen.getByTestId('html-page-content');
}

describe('HTML page', () => {
  it('draws the page as sent, without scripts or handlers, images no wider than the window less 20', () => {
    // Set before mounting, because the width is read while rendering: 390 - 20 gives the 370px
    // expected below.
    vi.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 1, fontScale: 1 });
    const block = mount(
      '<p onclick="steal()">متن</p><script>steal()</script><img src="/storage/a.png" onerror="steal()">',
    );
    expect(block.innerHTML).not.toMatch(/script|onclick|onerror/);
    const img = block.querySelector('img')!;
    // A relative storage address is left as it came.
    expect(img.getAttribute('src')).toBe('/storage/a.png');
    expect(img.style.maxWidth).toBe('370px');
    expect(screen.getByTestId('header-title').textContent).toBe('صفحه');
  });

  it('shows an empty page for an absent HTML', () => {
    // With no html parameter, undefined has to become an empty string and not a printed word.
    expect(mount().innerHTML).toBe('');
  });
});
