// Shared set-up of the unit and component tests: every test starts from the in-memory platform.
import { afterEach, beforeEach } from 'vitest';
import { installMemoryPlatform } from '@/platform/memory';
import { resetAppConfig } from '@/core/AppConfig';
import { trustedDownloadOrigins } from '@/core/downloadOrigins';
import { prefetchAnimations } from '@/platform/animation';
import { loadIconGlyphs } from '@/ui/Icon';
import { setPlayerCode } from '@/video/playerCode';

// The app fetches the icons' glyph tables and the dialogs' animations while its splash shows; the
// screens under test find them at hand.
await Promise.all([loadIconGlyphs(), prefetchAnimations()]);

if (typeof globalThis.ResizeObserver === 'undefined') {
  // jsdom has no ResizeObserver; react-native-web's layout events need one to exist.
  globalThis.ResizeObserver = class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  };
}

// The app's entry fetches the player with the browser's video view; the tests draw it over the
// in-memory view.
setPlayerCode(() => import('@/video/VideoPlayer').then((m) => m.default));

beforeEach(() => {
  installMemoryPlatform().downloads.headerOrigins = trustedDownloadOrigins;
  resetAppConfig();
});

afterEach(() => {
  // nothing else to undo: each test installs a fresh platform
});
