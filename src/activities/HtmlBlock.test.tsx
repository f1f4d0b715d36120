// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FRAME_SANDBOX, HtmlBlock, framePage } from './HtmlBlock';

// Covers both ways of drawing a block under jsdom: the renderer, whose failed image must reach the
// callback once, and the iframe, whose page is read back from its srcdoc attribute and checked as
// text. Unmounting after each case keeps one case's elements out of the next one's queries.
afterEach(() => cleanup());

describe('HTML block', () => {
  it('reports a failed image of the renderer', () => {
    const onHtmlError = vi.fn();
    render(
      <HtmlBlock
        html='<p>x<img src="http://nowhere.test/a.png"></p>'
        webview={false}
        onHtmlError={onHtmlError}
        testID="b"
      />,
    );
    // The failure is fired by hand on the image the renderer made, so this also needs the
    // sanitiser to have kept the image.
    fireEvent.error(screen.getByTestId('b').querySelector('img')!);
    expect(onHtmlError).toHaveBeenCalledTimes(1);
  });

  it('draws in a frame that runs no scripts, with the sanitised page', () => {
    render(
      <HtmlBlock
        html="<p onclick='steal()'>x</p><script>steal()</script>"
        webview
        onHtmlError={() => undefined}
        testID="f"
      />,
    );
    const frame = screen.getByTestId('f');
    expect(frame.tagName).toBe('IFRAME');
    expect(frame.getAttribute('sandbox')).toBe(FRAME_SANDBOX);
    expect(FRAME_SANDBOX).not.toContain('allow-scripts');
    // A missing srcdoc reads as an empty page, which would pass the two negative checks; the
    // paragraph check is the one that fails then.
    const page = frame.getAttribute('srcdoc') ?? '';
    expect(page).not.toContain('script');
    expect(page).not.toContain('onclick');
    expect(page).toContain('<p>x</p>');
  });

  it('a frame page is right to left', () => {
    expect(framePage('<p>a</p>', 300)).toContain('dir="rtl"');
  });
});
