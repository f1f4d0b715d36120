/**
 * Every key of the key-value store. All values are texts; flags are "1" and "0".
 * The eleven session keys are written together by the accounts code (`LoginSession`).
 */
export const KV = {
  LoggedIn: 'LoggedIn',
  UserID: 'UserID',
  FirstName: 'FirstName',
  LastName: 'LastName',
  Token: 'Token',
  HashImei: 'HashImei',
  Avatar: 'Avatar',
  Confirm: 'Confirm',
  InstanceName: 'InstanceName',
  InstanceTitle: 'InstanceTitle',
  Connector: 'Connector',
  PushToken: 'PushToken',
  BasketCount: 'BasketCount',
  ApiLogEnable: 'ApiLogEnable',
  RateApp: 'RateApp',
  RateApp_MyCourseViewCount: 'RateApp_MyCourseViewCount',
  PopupTitle: 'PopupTitle',
  PopupCount: 'PopupCount',
  server_current_time: 'server_current_time',
  user_inactive_at: 'user_inactive_at',
  CurrentStorage: '@CurrentStorage',
} as const;

/** The session keys in the order the accounts code writes them. */
export const SESSION_KEYS = [
  KV.LoggedIn,
  KV.UserID,
  KV.FirstName,
  KV.LastName,
  KV.Token,
  KV.HashImei,
  KV.Avatar,
  KV.Confirm,
  KV.InstanceName,
  KV.InstanceTitle,
  KV.Connector,
] as const;

/** The cache session that holds every stored GET reply; dropped whole at sign-in, switch and logout. */
export const CACHE_SESSION = 'has_expire';

// The reply cache's entries are keyed by a digest of the full request address, which holds the
// web-service token: no token stands in clear in a storage key.
export function cacheVersionKey(addressDigest: string): string {
  return `cache_version_${addressDigest}`;
}

export function expireKey(addressDigest: string): string {
  return `expire_date_${addressDigest}`;
}
