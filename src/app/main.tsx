// The app's entry: installs the browser platform, registers the roots and runs the app's.

import { AppRegistry } from 'react-native';
import '@/ui/fonts';
import { AppConfig } from '@/core/AppConfig';
import { trustedDownloadOrigins } from '@/core/downloadOrigins';
import { prefetchAnimations } from '@/platform/animation';
import { installWebPlatform } from '@/platform/web';
import { loadIconGlyphs } from '@/ui/Icon';
import { installE2eBridge } from './e2eBridge';
import { mountPhoneFrame, wantsPhoneFrame } from './phoneFrame';
import { appName, registerRoots } from './roots';

declare global {
  interface ImportMetaEnv {
    readonly VITE_APP_VERSION?: string;
    /** "1" in the build the browser tests run. */
    readonly VITE_E2E?: string;
  }
}

function start(): void {
  installWebPlatform(
    import.meta.env.VITE_APP_VERSION ?? '0.0.0',
    AppConfig.Android_Package_Name,
    trustedDownloadOrigins,
  );
  if (import.meta.env.VITE_E2E === '1') installE2eBridge(window);
  // The screens after the splash draw icons and may open a dialog at once; their glyph tables and
  // animations arrive while it shows.
  loadIconGlyphs().catch(() => undefined);
  prefetchAnimations().catch(() => undefined);
  registerRoots();
  AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') });
}

if (wantsPhoneFrame(window)) mountPhoneFrame(window);
else start();
