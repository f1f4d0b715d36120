/*
 * Checks the manifest's plain data against what it has to agree with: the colours of the shipped
 * configuration, the theme colour written in index.html and the icon files under public/. The
 * manifest repeats these values as literals, so a change on one side alone fails here. The files
 * are read from disk relative to this module, so no build has to run first.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { createShippedConfig } from '@/core/AppConfig';
import { readSettings } from '@/core/settings';
import { SPLASH_BACKGROUND, THEME_COLOR, webManifest } from './webManifest';

const shipped = createShippedConfig(readSettings('https://app.example', {}));

describe('the web app manifest', () => {
  it('takes the colours of the shipped configuration, as the page head does', () => {
    expect(THEME_COLOR).toBe(shipped.data.configs.colors.primary);
    expect(SPLASH_BACKGROUND).toBe(shipped.data.configs.splash.colors.image_background);
    const page = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
    expect(/<meta\s+name="theme-color"\s+content="([^"]+)"/.exec(page)?.[1]).toBe(THEME_COLOR);
  });

  it('opens the app at its own address in a window of its own, right to left in Persian', () => {
    expect(webManifest).toMatchObject({
      start_url: '/',
      scope: '/',
      display: 'standalone',
      dir: 'rtl',
      lang: 'fa',
    });
  });

  it.each(webManifest.icons.map((icon) => [icon.src, icon]))(
    '%s is a PNG of the size it claims',
    (src, icon) => {
      const bytes = readFileSync(new URL(`../../public${src}`, import.meta.url));
      expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
      // The text "192x192" gives 192, which the width and the height must both equal.
      const side = Number(icon.sizes.split('x')[0]);
      // A PNG header holds the width at byte 16 and the height at byte 20, both big-endian.
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([side, side]);
    },
  );

  it('offers each size for any launcher and as a maskable icon', () => {
    expect(webManifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
      '192x192 any',
      '192x192 maskable',
      '512x512 any',
      '512x512 maskable',
    ]);
  });
});
