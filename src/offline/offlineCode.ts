// The code a stored lesson needs to be shown: the course page, its player and the video view, and
// the activity scanner that leads to it. The screens that lead to stored content fetch it while the
// network is there, so that the lesson still opens once the connection is gone.

import { preloadRoute } from '@/ui/routePreloads';
import { preloadCoursePlayer } from '@/video/playerCode';

export function preloadOfflineCode(): void {
  preloadRoute('Course');
  preloadRoute('Scan');
  preloadCoursePlayer();
}
