// The web app manifest, which lets the browser install the app as an app of the phone: its name,
// its start address, a window of its own, right-to-left Persian, the shipped configuration's
// colours and its launcher icons (public/icons/, drawn by scripts/make-icons.mjs). The build writes
// it as manifest.webmanifest and links it from the page. Plain data, as the build's own
// configuration imports it.

/** The shipped primary colour, which the status bar takes, and the splash screen's background. */
export const THEME_COLOR = '#fec107';
export const SPLASH_BACKGROUND = '#fec107';

export const ICON_SIZES = [192, 512] as const;

export const webManifest = {
  id: '/',
  name: 'Tovelin',
  short_name: 'Tovelin',
  // Kept out: the build would put the package's English description here.
  description: undefined,
  start_url: '/',
  scope: '/',
  display: 'standalone',
  dir: 'rtl',
  lang: 'fa',
  theme_color: THEME_COLOR,
  background_color: SPLASH_BACKGROUND,
  icons: ICON_SIZES.flatMap((size) => [
    { src: `/icons/icon-${size}.png`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' },
    { src: `/icons/maskable-${size}.png`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'maskable' },
  ]),
} as const;
