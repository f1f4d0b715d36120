// The learner's own courses (route `mycourse`): the courses the signed-in learner is a member of,
// newest membership first, page by page in the platform's paginator shape. Membership is the
// enrolment list of the course routes (seeded from `MEMBER_SEED`), so a free enrolment made in the
// app shows here at once.

import { Hono } from 'hono';
import { requireUser } from '../auth.ts';
import { demoCatalogue, type Catalogue, type CatalogueCourse } from '../catalogue.ts';
import type { AppEnv } from '../context.ts';
import { ok } from '../envelope.ts';
import type { ServerState, User } from '../state.ts';
import { fillHost, hostOf } from '../template.ts';
import { PAGE_SIZE, pageNumber, pageOf } from './catalogue.ts';
import { courseShop } from './course.ts';

/** One element of a page of the `mycourse` route. */
export interface UserCourseItem {
  course: Pick<CatalogueCourse, 'id' | 'title' | 'image' | 'info_course'>;
  /** The end of the membership as the server formats it; empty when it has none. */
  expire_date_by_mini_format: string;
}

/** The end of a membership: every third course has one, written in the Jalali calendar. */
function membershipEnd(courseId: number): string {
  if (courseId % 3 !== 0) return '';
  const month = 1 + (courseId % 12);
  const day = 1 + (courseId % 28);
  return `1404/${String(month).padStart(2, '0')}/${String(day).padStart(2, '0')}`;
}

/** The learner's courses, newest membership first. */
export function learnerCourses(
  state: ServerState,
  user: User,
  catalogue: Catalogue = demoCatalogue(),
): CatalogueCourse[] {
  const ids = courseShop(state).enrolments.get(`${user.instance}:${user.id}`) ?? new Set<number>();
  return [...ids]
    .reverse()
    .map((id) => catalogue.courses[id - 1])
    .filter((c): c is CatalogueCourse => c !== undefined);
}

function userCourseItem(course: CatalogueCourse): UserCourseItem {
  return {
    course: { id: course.id, title: course.title, image: course.image, info_course: course.info_course },
    expire_date_by_mini_format: membershipEnd(course.id),
  };
}

/** Mounted under `apiPrefix`, after the web-service token check. */
export function myCourseRoutes(apiPrefix: string, catalogue: Catalogue = demoCatalogue()): Hono<AppEnv> {
  const r = new Hono<AppEnv>();

  r.get('/course/user', (c) => {
    const user = requireUser(c);
    const items = learnerCourses(c.var.state, user, catalogue).map(userCourseItem);
    const path = `http://${hostOf(c)}${apiPrefix}/course/user`;
    const page = pageOf(items, pageNumber(c.req.query('page')), path, PAGE_SIZE);
    return c.json(ok(fillHost(page, hostOf(c))));
  });

  return r;
}
