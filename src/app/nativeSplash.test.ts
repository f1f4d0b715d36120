/*
 * Checks the splash's markup and style sheet as plain strings, with no DOM. A configuration
 * becomes a record through nativeSplashOf, and the body and CSS builders turn that record into
 * text. The hostile cases each change one field of a valid record, and the last case tests the
 * build plugin's font lookup on its own.
 */
import { describe, expect, it } from 'vitest';
import { nativeSplashBody, nativeSplashCss, nativeSplashOf, type NativeSplash } from './nativeSplash';
import { createShippedConfig } from '@/core/AppConfig';
import { readSettings } from '@/core/settings';
import { fontFileOf } from '../../scripts/nativeSplashPlugin';

const base: NativeSplash = {
  background: '#fec107',
  textColor: '#000000',
  image: '/site/storage/splash.png',
  version: '1.0.9',
  fontFamily: 'IRANSansWebFaNum-Medium',
  timeout: 3000,
};

describe('native splash', () => {
  it('draws what the start-up screen draws first: the image or, with the animation on, the background alone', () => {
    const splash = createShippedConfig(readSettings('')).data.configs.splash;
    const image = nativeSplashOf({ ...splash, lottie: false }, '2.0');
    expect(image).toMatchObject({
      background: splash.colors.image_background,
      textColor: splash.colors.image_text,
      image: splash.image,
      version: '2.0',
    });
    const lottie = nativeSplashOf({ ...splash, lottie: true }, '2.0');
    expect(lottie).toMatchObject({ background: splash.colors.lottie_background, image: '' });
    expect(nativeSplashBody(lottie)).not.toContain('native-splash-image');
  });

  it.each([
    ['a version with markup', { version: '<img src=x onerror=alert(1)>' }],
    ['an image address that would end the style', { image: '/a.png") ; } body{display:none} </style><script>' }],
    ['a colour with more than a colour', { background: 'red;} body{display:none' }],
    ['an address of another scheme', { image: 'javascript:alert(1)' }],
  ])('keeps %s inside its place', (_label, change) => {
    const s = { ...base, ...change };
    // Escaping turns "<" into "&#60;", so the version's markup survives as visible text and opens
    // no tag.
    expect(nativeSplashBody(s)).not.toMatch(/<img|<script/);
    const css = nativeSplashCss(s);
    expect(css).not.toMatch(/<|javascript:/);
    // the colour is the default, the address one string token that ends the rule's value
    expect(css).not.toContain('red;');
    // Splitting on newlines works because the sheet puts each rule on one line. The javascript:
    // address yields no image rule, so this loop then has nothing to check; the "/a.png" address
    // is kept, with its quote written as "\22 ".
    for (const rule of css.split('\n').filter((r) => r.includes('url('))) {
      expect(rule).toMatch(/url\("(?:[^"\\]|\\.)*"\) 50% 50%\/contain no-repeat\}$/);
    }
  });

  it("finds the woff2 file of the family's regular weight among the font rules", () => {
    const css =
      '@font-face{font-family:"IRANSans-Medium";src:url(/assets/a.woff2) format("woff2")}' +
      '@font-face{font-family:IRANSansWebFaNum-Medium;font-weight:700;src:url(/assets/bold.woff2)}' +
      "@font-face{font-family:'IRANSansWebFaNum-Medium';font-weight:400;src:url(\"/assets/b.woff2\")}";
    // The family appears unquoted at weight 700 before it appears quoted at 400, so taking the
    // first match on family alone would give /assets/bold.woff2.
    expect(fontFileOf(css, 'IRANSansWebFaNum-Medium')).toBe('/assets/b.woff2');
    expect(fontFileOf(css, 'Missing')).toBeNull();
  });
});
