// The files of file activities, downloaded for offline use: only by a signed-in learner of the
// tenant whose web-service token the address carries, only for an activity the learner may open, in
// ranges with validators like every download (its bytes are made from its name, as the other
// downloadable files' are).

import { Hono } from 'hono';
import { requireUser } from '../auth.ts';
import type { AppEnv } from '../context.ts';
import { fileBytes, findActivity } from '../courseContent.ts';
import { fail } from '../envelope.ts';
import { idParam } from './activity.ts';
import { isEnrolled } from './course.ts';
import { fixedBytes, serveDownload } from './downloads.ts';

const FILE_NO_ACCESS_MESSAGE = 'شما به این فایل دسترسی ندارید';

/** The name a test control and the download log know an activity's file by. */
export function activityFileName(activityId: number, ext: string): string {
  return `activity-${activityId}.${ext}`;
}

export function activityFileRoutes(apiPrefix: string): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.on(['GET', 'HEAD'], `${apiPrefix}/course/view/:id/activity/:activity_id/download`, (c) => {
    const user = requireUser(c);
    const courseId = idParam(c.req.param('id'));
    const activityId = idParam(c.req.param('activity_id'));
    const viewer = { enrolled: courseId !== undefined && isEnrolled(c.var.state, user, courseId) };
    const activity = courseId && activityId ? findActivity(courseId, activityId, viewer) : undefined;
    const file = activity?.type === 'file' ? activity.parameters.files?.[0] : undefined;
    if (!activity || !file) return c.json(fail('file not found'), 404);
    if (!activity.has_access) return c.json(fail(FILE_NO_ACCESS_MESSAGE), 403);
    const name = activityFileName(activity.id, file.ext);
    return serveDownload(c, {
      name,
      size: fileBytes(file),
      type: file.ext === 'pdf' ? 'application/pdf' : 'application/octet-stream',
      bytes: (version, start, end) => fixedBytes(name, version, start, end),
    });
  });

  return routes;
}
