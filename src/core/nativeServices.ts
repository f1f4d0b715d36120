import { platform } from '@/platform';
import type { NativeAlertButton } from '@/platform/nativeAlert';

export type { PermissionKind } from '@/platform/permissions';
export type { NativeAlertButton };

/** The platform's native alert, for the few places that use it instead of the app's dialog. */
export function nativeAlert(
  title: string,
  message: string,
  buttons: NativeAlertButton[],
  options?: { cancelable?: boolean },
): void {
  platform.alert.alert(title, message, buttons, options);
}
