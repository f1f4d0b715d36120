// The code a stored lesson needs to be shown: the course page, its player and the video view. The
// screens that lead to stored content fetch it while the network is there, so that the lesson still
// opens once the connection is gone.

import { preloadRoute } from '@/app/AppNavigator';
import { platform } from '@/platform';

export function preloadOfflineCode(): void {
  preloadRoute('Course');
  void import('./VideoPlayer').catch(() => undefined);
  void platform.videoView.load().catch(() => undefined);
}
