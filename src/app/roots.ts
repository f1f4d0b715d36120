// The root components the app registers with the platform: the app itself under its name, and the
// video player as a second root, "rnvideo", which nothing here runs. The player's code is fetched
// only when such a root is run, so the first load does not carry it.

import { AppRegistry } from 'react-native';
import { CoursePlayer, VIDEO_ROOT_NAME } from '@/video/lazyVideoPlayer';
import { App } from './App';

/** The app name record: the root is registered under `name`. */
export const appName = { name: 'tovelin', displayName: 'tovelin' } as const;

export function registerRoots(): void {
  AppRegistry.registerComponent(appName.name, () => App);
  AppRegistry.registerComponent(VIDEO_ROOT_NAME, () => CoursePlayer);
}
