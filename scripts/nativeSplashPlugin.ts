// The build's writer of the native splash (src/app/nativeSplash.ts): fills the page's empty
// `<div id="native-splash">` with the start-up screen's first frame, drawn from the shipped
// configuration, and has the page fetch the version's font at once, beside the scripts, so that the
// splash is drawn in it as soon as it can be.

import { join } from 'node:path';
import { runnerImport, type InlineConfig, type Plugin, type ResolvedConfig } from 'vite';
import type * as NativeSplashModule from '../src/app/nativeSplash';
import type { NativeSplash } from '../src/app/nativeSplash';

/** The native splash with its markup: the page's style rules and the content of its element. */
export interface ShippedSplash extends NativeSplash {
  css: string;
  body: string;
}

/**
 * The shipped configuration's native splash, read by running the app's own module with the build's
 * settings (the `VITE_` variables of the environment) and module resolution (`resolve`).
 */
export async function loadShippedSplash(root: string, resolve: InlineConfig['resolve']): Promise<ShippedSplash> {
  const { module } = await runnerImport<typeof NativeSplashModule>(join(root, 'src/app/nativeSplash.ts'), {
    root,
    logLevel: 'silent',
    resolve,
  });
  const splash = module.shippedNativeSplash();
  return { ...splash, css: module.nativeSplashCss(splash), body: module.nativeSplashBody(splash) };
}

/** The address of the woff2 file of the `@font-face` rule for a family at weight 400. */
export function fontFileOf(css: string, family: string): string | null {
  for (const rule of css.match(/@font-face\s*\{[^}]*\}/g) ?? []) {
    const named = /font-family:\s*(["']?)([^;"'}]+)\1/.exec(rule)?.[2]?.trim();
    const weight = /font-weight:\s*(\d+)/.exec(rule)?.[1] ?? '400';
    const src = /url\(\s*(["']?)([^)"']+\.woff2)\1\s*\)/.exec(rule)?.[2];
    if (named === family && weight === '400' && src) return src;
  }
  return null;
}

const EMPTY_SPLASH = /<div id="native-splash"><\/div>/;

/** `resolve`: the app's module resolution (its path alias), with which the app's module is run. */
export function nativeSplashPage({ resolve }: { resolve: InlineConfig['resolve'] }): Plugin {
  let config: ResolvedConfig;
  let splash: Promise<ShippedSplash> | null = null;
  return {
    name: 'native-splash',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        // Pages without a native splash (the benches' own) are left as they are.
        if (!html.includes('id="native-splash"')) return html;
        if (!EMPTY_SPLASH.test(html)) {
          throw new Error('native-splash: the page\'s <div id="native-splash"> must be empty, to be filled');
        }
        splash ??= loadShippedSplash(config.root, resolve);
        const s = await splash;
        const css = Object.values(ctx.bundle ?? {})
          .filter((f) => f.type === 'asset' && f.fileName.endsWith('.css'))
          .map((f) => (f.type === 'asset' ? String(f.source) : ''))
          .join('\n');
        const font = fontFileOf(css, s.fontFamily);
        const base = config.base.endsWith('/') ? config.base : `${config.base}/`;
        const fontHref = font && !/^([a-z]+:|\/)/i.test(font) ? `${base}${font}` : font;
        return {
          html: html.replace(
            EMPTY_SPLASH,
            `<div id="native-splash" aria-hidden="true">${s.body}</div>`,
          ),
          tags: [
            { tag: 'style', children: s.css, injectTo: 'head' },
            ...(fontHref
              ? [
                  {
                    tag: 'link',
                    attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: fontHref, crossorigin: '' },
                    injectTo: 'head-prepend' as const,
                  },
                ]
              : []),
          ],
        };
      },
    },
  };
}
