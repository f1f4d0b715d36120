// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { RowImage } from './RowImage';

afterEach(cleanup);

const style = { width: 130, height: 73 };

describe('row image', () => {
  it('is one element showing the placeholder until its image has loaded', () => {
    render(<RowImage uri="https://school.example/a.png" style={style} testID="pic" />);
    const img = screen.getByTestId('pic') as HTMLImageElement;
    expect(img.tagName).toBe('IMG');
    expect(img.getAttribute('src')).toBe('https://school.example/a.png');
    // No children means the placeholder cannot be a second element under the picture, which keeps
    // a row down to one DOM node.
    expect(img.children).toHaveLength(0);
    // The placeholder comes from the component's style sheet, so the computed style is read. The
    // load handler writes an inline value, which is why the later checks read img.style.
    expect(getComputedStyle(img).backgroundImage).toContain('url(');
    expect(getComputedStyle(img)).toMatchObject({ width: '130px', height: '73px' });
    fireEvent.load(img);
    expect(img.style.backgroundImage).toBe('none');
    expect(img.style.visibility).toBe('');
  });

  it('ends with an empty box when the image fails, and starts again with a new address', () => {
    const { rerender } = render(<RowImage uri="https://school.example/missing.png" style={style} testID="pic" />);
    // The event is fired by hand because jsdom does not fetch images by default.
    fireEvent.error(screen.getByTestId('pic'));
    expect(screen.getByTestId('pic').style).toMatchObject({ backgroundImage: 'none', visibility: 'hidden' });
    // The address is also the element's key, so React mounts a new img. On a reused element the
    // inline 'none' and 'hidden' would remain, as the handler wrote them straight to the DOM,
    // unknown to React.
    rerender(<RowImage uri="https://school.example/b.png" style={style} testID="pic" />);
    // The element is looked up again because the old one has left the document.
    const next = screen.getByTestId('pic');
    expect(next.getAttribute('src')).toBe('https://school.example/b.png');
    expect(next.style.visibility).toBe('');
    expect(getComputedStyle(next).backgroundImage).toContain('url(');
  });
});
