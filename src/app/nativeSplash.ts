// The native splash: the page's own picture of the start-up screen, drawn from the page's HTML and
// CSS before any script has arrived, as a phone draws its launch screen before the app runs. The
// build writes it into the page from the shipped configuration (scripts/nativeSplashPlugin.ts), as
// the start-up screen's first frame: its background, the box of its image (transparent still, as the
// image's fade-in begins) and the version at its foot, in the same places and the same font. The
// start-up screen hides it once it has drawn itself in its place, so the hand-over shows nothing
// changing; a splash-data merge later in the run is the start-up screen's to draw, as before.

import { createShippedConfig, type SplashConfig } from '@/core/AppConfig';
import { readSettings } from '@/core/settings';
import { FONT_FAMILY } from '@/ui/fontFamilies';

/** The element the page holds the native splash in; the start-up screen removes it. */
export const NATIVE_SPLASH_ELEMENT_ID = 'native-splash';

/** What the native splash draws. */
export interface NativeSplash {
  background: string;
  textColor: string;
  /** The image's address; empty when the splash shows an animation instead of the image. */
  image: string;
  version: string;
  /** The version's font family, served by the app's own font rules. */
  fontFamily: string;
  /** ms the start-up screen stays once it is mounted. */
  timeout: number;
}

/** The native splash of a splash configuration, as the start-up screen draws its first frame. */
export function nativeSplashOf(splash: SplashConfig, version: string): NativeSplash {
  const lottie = !!splash.lottie;
  return {
    background: lottie ? splash.colors.lottie_background : splash.colors.image_background,
    textColor: lottie ? splash.colors.lottie_text : splash.colors.image_text,
    // The animation is the app's to play; until it runs the splash shows its background alone.
    image: lottie ? '' : splash.image,
    version,
    fontFamily: FONT_FAMILY.textFaNum,
    timeout: Number(splash.timeout) || 0,
  };
}

/**
 * The native splash of this build's shipped configuration. Addresses on the page's own origin stay
 * relative ("/site/storage/splash.png"), as the page is not yet anywhere when it is built.
 */
export function shippedNativeSplash(): NativeSplash {
  const settings = readSettings('');
  return nativeSplashOf(createShippedConfig(settings).data.configs.splash, settings.app_version);
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A CSS string token: the value can neither end it nor leave the declaration. */
function cssString(text: string): string {
  return `"${text.replace(/[\\"\n\r\f<>]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}"`;
}

/** Only a colour's own characters reach the style sheet; anything else draws the default. */
function cssColor(value: string, fallback: string): string {
  return /^(#[0-9a-f]{3,8}|[a-z]+|(rgb|hsl)a?\([0-9.,%\s/-]+\))$/i.test(value.trim()) ? value.trim() : fallback;
}

/** Only web addresses (or addresses on the page's origin) are drawn. */
function imageAddress(value: string): string {
  return /^(https?:\/\/|\/(?!\/))/i.test(value) ? value : '';
}

/**
 * The style sheet of the native splash. The boxes repeat what react-native-web makes of the start-up
 * screen's views: a column filling the screen, the image's box 80 in from every edge with the image
 * fitted inside it, and the version centred 10 above the bottom edge, in size 16.
 */
export function nativeSplashCss(s: NativeSplash): string {
  const id = `#${NATIVE_SPLASH_ELEMENT_ID}`;
  const image = imageAddress(s.image);
  const view = 'display:flex;flex-direction:column;flex-shrink:0;box-sizing:border-box;min-width:0;min-height:0;position:relative';
  return [
    `${id}{position:fixed;inset:0;z-index:10;${view.replace('position:relative', 'position:fixed')};` +
      `background-color:${cssColor(s.background, '#ffffff')}}`,
    `${id} .native-splash-box{${view};flex:1 1 0%;margin:80px}`,
    image
      ? `${id} .native-splash-image{${view};flex:1 1 0%;width:100%;height:100%;opacity:0;` +
        `background:url(${cssString(image)}) 50% 50%/contain no-repeat}`
      : '',
    `${id} .native-splash-foot{${view};position:absolute;left:0;right:0;bottom:10px;align-items:center;` +
      'pointer-events:none}',
    `${id} [data-splash-version]{box-sizing:border-box;margin:0;padding:0;position:relative;display:inline;` +
      `white-space:pre-wrap;overflow-wrap:break-word;font-family:${cssString(s.fontFamily)};font-size:16px;` +
      `color:${cssColor(s.textColor, '#000000')};text-align:center;text-decoration:none}`,
  ]
    .filter(Boolean)
    .join('\n');
}

/** The native splash's content: the image's box and the version at the foot. */
export function nativeSplashBody(s: NativeSplash): string {
  const image = imageAddress(s.image)
    ? '<div class="native-splash-box"><div class="native-splash-image"></div></div>'
    : '';
  return (
    image +
    `<div class="native-splash-foot"><div dir="auto" data-splash-version>${escapeHtml(s.version)}</div></div>`
  );
}
