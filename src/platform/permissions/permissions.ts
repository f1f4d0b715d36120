/**
 * Names the permissions that can be checked or requested, and the states an answer can take.
 */
export type PermissionKind = 'storage' | 'camera';
export type PermissionState = 'granted' | 'denied' | 'blocked' | 'unavailable';

/** Runtime permissions of the phone. */
export interface Permissions {
  check(kind: PermissionKind): Promise<PermissionState>;
  request(kind: PermissionKind): Promise<PermissionState>;
}
