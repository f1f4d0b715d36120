import { useEffect } from 'react';
import { platform } from '@/platform';
import type { PushConfiguration } from '@/platform/push/push';
import { KV } from './storageKeys';

/** Stores the token of a registration; a registration without one changes nothing. */
async function storePushToken(token: string | null | undefined): Promise<void> {
  if (typeof token !== 'string' || token === '') return;
  try {
    await platform.kv.setItem(KV.PushToken, token);
  } catch (e) {
    console.log('push token not stored', e);
  }
}

function pushConfiguration(): PushConfiguration {
  return {
    onRegister: (registration) => {
      void storePushToken(registration.token);
    },
    // Notifications are not acted on by the app; the one that launched it is no different.
    onNotification: (notification) => {
      console.log('push notification', notification);
    },
    permissions: { alert: true, badge: true, sound: true },
    popInitialNotification: true,
    requestPermissions: true,
  };
}

/**
 * Configures the push facility. The configuration stays in force for the whole process, also after
 * the screen that mounted `PushSetup` is gone.
 */
export function configurePush(): void {
  try {
    platform.push.configure(pushConfiguration());
  } catch (e) {
    console.log('push set-up failed', e);
  }
}

/** Draws nothing; mounted by the start-up screen, it configures the push facility once per mount. */
export function PushSetup(): null {
  useEffect(() => {
    configurePush();
  }, []);
  return null;
}
