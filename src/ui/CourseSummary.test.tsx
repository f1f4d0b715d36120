// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@/core/AppConfig';
import { CourseSummary, factsOf, styleDescriptionTags } from './CourseSummary';

afterEach(() => {
  cleanup();
});

const fact = (font_icon: string, value: number | string, unit: string) => ({ font_icon, value, unit });

describe('facts', () => {
  it.each([
    ['a list', [fact('list', 12, 'جلسه')], ['list']],
    [
      'an object, in key order',
      {
        sessions: fact('list', 1, 'a'),
        duration: fact('stopwatch', 2, 'b'),
        count_students: fact('users', 3, 'c'),
      },
      ['list', 'stopwatch', 'users'],
    ],
    ['a text', 'not facts', []],
    ['nothing', undefined, []],
  ])('are read from %s', (_what, info, icons) => {
    // Comparing the icon names alone is enough to pin both the number of facts and their order, as
    // each fact in a row has its own icon.
    expect(factsOf(info).map((f) => f.font_icon)).toEqual(icons);
  });

  it('draws each fact with its value and unit, the first at the right, and keeps the facts it was made with', () => {
    const info = { a: fact('list', 12, 'جلسه'), b: fact('users', 340, 'دانشجو') };
    const { rerender } = render(<CourseSummary info={info} desc="" />);
    const facts = screen.getAllByTestId('summary-fact');
    // slice(1) drops the one character that the icon puts before the text. The digits stay 0-9 in
    // the DOM, since only the font draws them as Persian ones.
    expect(facts.map((f) => f.textContent?.slice(1))).toEqual(['12 جلسه', '340 دانشجو']);
    // The row is laid out from the right.
    expect(getComputedStyle(facts[0].parentElement!).flexDirection).toBe('row-reverse');
    // The facts are computed once, in the state's initialiser, so new props on a mounted block
    // change nothing: two facts stay although the new info has one. Showing other facts takes a
    // new mount, for example through a changed key.
    rerender(<CourseSummary info={{ a: fact('list', 99, 'x') }} desc="" />);
    expect(screen.getAllByTestId('summary-fact')).toHaveLength(2);
  });

  it('shows only the facts in the small form', () => {
    render(<CourseSummary info={[fact('list', 1, 'a')]} desc="<p>description</p>" small />);
    expect(screen.getAllByTestId('summary-fact')).toHaveLength(1);
    expect(screen.queryByTestId('summary-divider')).toBeNull();
    expect(screen.queryByTestId('summary-description')).toBeNull();
  });
});

describe('description', () => {
  // Runs the whole path of a description: AppUtils.handleHtml, then styleDescriptionTags, then
  // HtmlView.
  it('makes only the first relative storage picture absolute and drops what may not be drawn', () => {
    const desc =
      '<p><img src="/storage/a.png"><img src="/storage/b.png"></p><script>window.x=1</script>' +
      '<p onclick="steal()">text</p>';
    render(<CourseSummary info={[]} desc={desc} />);
    const block = screen.getByTestId('summary-description');
    const sources = [...block.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    // The second picture keeps its relative address; a change that rewrites every match would fail
    // here.
    expect(sources).toEqual([`${AppConfig.data.base_url}/storage/a.png`, '/storage/b.png']);
    expect(block.innerHTML).not.toContain('script');
    expect(block.innerHTML).not.toContain('onclick');
  });

  it('gives the listed tags their alignment and spacing before their own style', () => {
    // The new style attribute goes in front of the tag's other attributes, and a div is not in
    // TAG_STYLES, so it passes unchanged.
    expect(styleDescriptionTags('<p>a</p><h2 class="t">b</h2><div>c</div>')).toBe(
      '<p style="text-align:right;margin-top:5px;margin-bottom:5px">a</p>' +
        '<h2 style="text-align:right;margin-bottom:10px" class="t">b</h2><div>c</div>',
    );
    // An existing style is merged, not doubled: the block's part comes first, so the tag's own
    // declaration wins where both set one property.
    expect(styleDescriptionTags('<span style="color:red">x</span>')).toBe(
      '<span style="text-align:right;color:red">x</span>',
    );
    // A tag that only starts like a listed one is left alone.
    expect(styleDescriptionTags('<pre>x</pre><picture></picture>')).toBe('<pre>x</pre><picture></picture>');
  });

  // Without small the description block is drawn even when there is no text, because desc falls
  // back to an empty string.
  it('draws an absent description as an empty block', () => {
    render(<CourseSummary info={[]} />);
    expect(screen.getByTestId('summary-description').textContent).toBe('');
  });
});
