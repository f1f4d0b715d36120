// The app's entry: installs the browser platform, registers the roots and runs the app's.

import { AppRegistry } from 'react-native';
import '@/ui/fonts';
import { setPlayerCode } from '@/video/playerCode';
import { AppConfig } from '@/core/AppConfig';
import { trustedDownloadOrigins } from '@/core/downloadOrigins';
import { pageOrigin, readSettings } from '@/core/settings';
import { onFirstUse } from '@/platform/onFirstUse';
import { installWebPlatform } from '@/platform/web';
import { installE2eBridge } from './e2eBridge';
import { wireFeatures } from './featureWiring';
import { mountPhoneFrame, wantsPhoneFrame } from './phoneFrame';
import { appName, registerRoots } from './roots';

declare global {
  interface ImportMetaEnv {
    /** "1" in the build the browser tests run. */
    readonly VITE_E2E?: string;
  }
}

/** The player and the browser's video view: one chunk, fetched when either is first asked for. */
const playerChunk = onFirstUse(() => import('./videoPlayerChunk'));

function start(): void {
  const settings = readSettings(pageOrigin());
  installWebPlatform({
    version: settings.app_version,
    bundleId: AppConfig.Android_Package_Name,
    crashReportUrl: settings.crash_report_url,
    pushPublicKey: settings.push_public_key,
    downloadHeaderOrigins: trustedDownloadOrigins,
    loadVideoView: (files) => playerChunk().then((m) => m.createWebVideoView(files)),
  });
  setPlayerCode(() => playerChunk().then((m) => m.VideoPlayer));
  if (import.meta.env.VITE_E2E === '1') installE2eBridge(window);
  // The screens after the splash draw icons and may open a dialog at once; their glyph tables and
  // animations arrive while it shows.
  void import('@/ui/Icon').then((m) => m.loadIconGlyphs()).catch(() => undefined);
  void import('@/platform/animation/registry').then((m) => m.prefetchAnimations()).catch(() => undefined);
  wireFeatures();
  registerRoots();
  AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') });
}

if (wantsPhoneFrame(window)) mountPhoneFrame(window);
else start();
