// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
// @ts-expect-error: a plain script of the project, without type declarations
import { renderGlyphModule, glyphsOf } from '../../scripts/fa-glyphs.mjs';
import { Icon, MaterialIcon, faCodePoint } from './Icon';

// Icon tests take the first child of their own container; unmounting also ends each icon's
// subscription to the glyph tables.
afterEach(cleanup);

describe('the FontAwesome glyph table', () => {
  it('is what the installed package says (run scripts/fa-glyphs.mjs after an upgrade)', () => {
    // Paths from the project root, where the tests run: jsdom gives modules no file: address.
    const yaml = readFileSync(
      resolve('node_modules/@fortawesome/fontawesome-free/metadata/icons.yml'),
      'utf8',
    );
    const table = readFileSync(resolve('src/ui/faGlyphs.ts'), 'utf8');
    // The whole file is compared as text, so a difference in formatting or order fails as well as
    // a changed code point. The solid and the brand glyphs are generated from the same metadata.
    expect(table).toBe(renderGlyphModule(glyphsOf(yaml), glyphsOf(yaml, 'brands')));
  });

  it.each([
    // Names the configuration and the screens use.
    ['bars', 0xf0c9],
    ['arrow-right', 0xf061],
    ['check', 0xf00c],
    ['times', 0xf00d],
    ['info', 0xf129],
    ['exclamation', 0xf12a],
    ['question', 0xf128],
    ['user-cog', 0xf4fe],
    ['users-cog', 0xf509],
    ['sign-in-alt', 0xf2f6],
    ['shopping-cart', 0xf07a],
    ['book-reader', 0xf5da],
    ['th-large', 0xf009],
  ])('%s', (name, cp) => {
    // The lookup gives undefined for every name until the tables are loaded, so these rows need
    // them to be at hand.
    expect(faCodePoint(name)).toBe(cp);
  });

  // The first name is a brand icon, and this lookup reads the solid table only.
  it.each(['twitter', 'no-such-icon', ''])('has no solid glyph for %j', (name) => {
    expect(faCodePoint(name)).toBeUndefined();
  });
});

describe('Icon', () => {
  it('draws the glyph in the solid webfont, at its size and colour', () => {
    const { container } = render(<Icon name="bars" size={25} color="#000000" />);
    const el = container.firstElementChild as HTMLElement;
    expect(el.textContent).toBe(String.fromCodePoint(0xf0c9));
    expect(el.dataset.icon).toBe('bars');
    expect(el.style.fontFamily).toBe('FontAwesome5Free-Solid');
    expect(el.style.fontSize).toBe('25px');
    expect(el.style.color).toBe('rgb(0, 0, 0)');
  });

  it('draws a brand icon, which the solid set lacks, in the brands webfont', () => {
    const { container } = render(<Icon name="youtube" size={20} />);
    const el = container.firstElementChild as HTMLElement;
    // The brands table is consulted only after the solid one has no entry, and the font family
    // follows the table that matched.
    expect(el.textContent).toBe(String.fromCodePoint(0xf167));
    expect(el.style.fontFamily).toBe('FontAwesome5Brands-Regular');
  });

  it('holds its place until the glyph tables arrive, then draws its glyph', async () => {
    // The loaded tables live in a module variable. Resetting the module registry and importing
    // again gives a copy whose tables are still null, while the Icon imported at the top keeps its
    // own.
    vi.resetModules();
    const fresh = await import('./Icon');
    const { container } = render(<fresh.Icon name="bars" size={25} />);
    // Looked up anew at each use, so the checks hold even if the redraw replaces the element.
    const el = () => container.firstElementChild as HTMLElement;
    expect(el().dataset.icon).toBe('bars');
    // The element is there with its name but without a glyph, which differs from an unknown name,
    // where nothing is drawn.
    expect(el().textContent).toBe('');
    // Loading fills the tables and then calls the redraw of each waiting icon; act lets React
    // finish that update before the next check.
    await act(() => fresh.loadIconGlyphs());
    expect(el().textContent).toBe(String.fromCodePoint(0xf0c9));
  });

  it('draws nothing for a name the free sets lack', () => {
    // An unknown name logs a warning in development, which is silenced here.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { container } = render(<Icon name="no-such-icon" size={25} />);
    expect(container.firstElementChild).toBeNull();
  });
});

describe('MaterialIcon', () => {
  it('draws the ligature of the icon name in the Material font', () => {
    const { container } = render(<MaterialIcon name="signal-wifi-off" size={28} color="#ff3300" />);
    const el = container.firstElementChild as HTMLElement;
    // The font's ligatures are spelled with underscores, so the dashes are replaced in the text;
    // the name in the data attribute stays as given.
    expect(el.textContent).toBe('signal_wifi_off');
    expect(el.style.fontFamily).toBe('"Material Icons"');
    expect(el.style.fontSize).toBe('28px');
  });
});
