// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LinkOpener } from '@/core/LinkOpener';
import { HtmlView, sanitizeHtml } from './HtmlView';

// The component tests look up the same test id and link texts again, so each tree has to be gone
// before the next is drawn.
afterEach(cleanup);

/** The sanitised HTML parsed again, for questions about what survived. */
function parsed(html: string, width = 300): HTMLElement {
  // The box is never attached to the document; it only turns the string back into elements that
  // can be queried.
  const box = document.createElement('div');
  box.innerHTML = sanitizeHtml(html, width);
  return box;
}

describe('sanitising server HTML', () => {
  it.each([
    ['a script', '<p>a</p><script>window.hit = 1</script>', 'script'],
    ['a style sheet that would restyle the app', '<style>body{display:none}</style><p>a</p>', 'style'],
    ['an embedded frame', '<iframe src="https://evil.example"></iframe>', 'iframe'],
    ['a form', '<form action="https://evil.example"><input name="p"></form>', 'form, input'],
    ['an inline picture of SVG', '<svg><script>1</script></svg>', 'svg, script'],
    [
      'an image map whose area would take the app elsewhere',
      '<img src="https://img.example/a.png" usemap="#m"><map name="m"><area href="http://elsewhere/" shape="rect" coords="0,0,99,99"></map>',
      'map, area, [usemap]',
    ],
  ])('removes %s', (_name, html, selector) => {
    // A selector with several names matches if any one of them survived, so null proves that all
    // are gone.
    expect(parsed(html).querySelector(selector)).toBeNull();
  });

  it('removes event handlers and script addresses', () => {
    const box = parsed(
      '<img src="https://img.example/a.png" onerror="window.hit=1">' +
        '<a href="javascript:window.hit=1" onclick="window.hit=1">x</a>',
    );
    // The optional chaining also guards the image itself: were it removed, the result would be
    // undefined, which is not null, and the test would fail.
    expect(box.querySelector('img')?.getAttribute('onerror')).toBeNull();
    const a = box.querySelector('a')!;
    expect(a.getAttribute('onclick')).toBeNull();
    // Only the address is dropped; the link element and its text stay.
    expect(a.getAttribute('href')).toBeNull();
  });

  it('keeps text, links and inline colours, but no style that lifts an element over the screen', () => {
    const box = parsed(
      '<p style="color: red; position: fixed; z-index: 9999; top: 0">متن ۱۲</p>' +
        '<a href="https://site.example/x" target="_blank">لینک</a>',
    );
    const p = box.querySelector('p')!;
    expect(p.textContent).toBe('متن ۱۲');
    expect(p.style.color).toBe('red');
    // The sanitiser's hook deletes position and z-index one by one and leaves the other
    // declarations, which is why the colour in the same attribute survives.
    expect(p.style.position).toBe('');
    expect(p.style.zIndex).toBe('');
    const a = box.querySelector('a')!;
    expect(a.getAttribute('href')).toBe('https://site.example/x');
    expect(a.getAttribute('target')).toBeNull();
  });

  it('limits images to the given width and loads them lazily', () => {
    // The image's own 900px width is not rewritten; the maximum width of 355px caps it, and the
    // automatic height keeps its proportions.
    const img = parsed('<img src="https://img.example/a.png" style="width: 900px">', 355).querySelector(
      'img',
    )!;
    expect(img.style.maxWidth).toBe('355px');
    expect(img.style.height).toBe('auto');
    expect(img.getAttribute('loading')).toBe('lazy');
  });

  it.each([[''], [null], [undefined]])('draws nothing for %j', (html) => {
    // Empty and missing input returns early, before the sanitiser is even created.
    expect(sanitizeHtml(html, 300)).toBe('');
  });
});

describe('HtmlView', () => {
  it('draws the sanitised HTML right to left', () => {
    render(<HtmlView testID="html" html={'<p>سلام</p><script>window.hit = 1</script>'} />);
    const block = screen.getByTestId('html');
    expect(block.innerHTML).toBe('<p>سلام</p>');
    // The direction comes from a style sheet class, not an inline style, so it is read as a
    // computed value.
    expect(getComputedStyle(block).direction).toBe('rtl');
  });

  it('hands a tapped link to onLinkPress and keeps the page where it is', () => {
    const onLinkPress = vi.fn();
    render(
      <HtmlView
        testID="html"
        html={'<p><a href="https://site.example/x"><b>برو</b></a></p>'}
        onLinkPress={onLinkPress}
      />,
    );
    // The event is built by hand so that its defaultPrevented can be read afterwards. It must
    // bubble to reach the handler on the surrounding block, and be cancelable for preventDefault
    // to have an effect.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The click lands on the bold text inside the link, so the handler has to climb to the nearest
    // anchor to find the address.
    screen.getByText('برو').dispatchEvent(click);
    expect(onLinkPress).toHaveBeenCalledWith('https://site.example/x');
    expect(click.defaultPrevented).toBe(true);
  });

  it.each([
    ['an http link opens in the browser', 'https://site.example/x', 1],
    ['a mail link is not opened', 'mailto:a@b.example', 0],
  ])('without onLinkPress %s', (_name, href, opened) => {
    const open = vi.spyOn(LinkOpener, '_open').mockResolvedValue();
    render(<HtmlView testID="html" html={`<a href="${href}">link</a>`} />);
    fireEvent.click(screen.getByText('link'));
    expect(open).toHaveBeenCalledTimes(opened);
    // Restoring the spy gives the next row a fresh count; the one call of the http row must not
    // show up in the mail row, which expects none.
    open.mockRestore();
  });
});
