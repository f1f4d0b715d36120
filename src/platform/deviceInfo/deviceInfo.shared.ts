/** The name the app is registered under. */
export const APP_NAME = 'tovelin';
