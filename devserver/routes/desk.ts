// The learner's desk: the activities scheduled for the learner by day (route `user_activities`) and
// the days with recorded activity with the best streaks (route `tracker_events`), both of the v1
// family. The schedule is made from the learner's courses and the date, so every day of the
// calendar has the same rows at every start, and a week mixes days with and without activities.

import { Hono } from 'hono';
import { requireV1User } from '../auth.ts';
import { demoCatalogue, type Catalogue, type CatalogueCourse } from '../catalogue.ts';
import type { AppEnv } from '../context.ts';
import { courseSections, type CourseActivity } from '../courseContent.ts';
import { v1Fail, v1Ok } from '../envelope.ts';
import { learnerCourses } from './myCourses.ts';

/** One scheduled activity, as the desk lists it. */
export interface DayTask {
  id: number;
  course_id: number;
  course_title: string;
  course_section_title: string;
  activity_title: string;
  active_date_time: string;
  expire_date_time: string;
}

/** A Gregorian calendar day. */
interface DayDate {
  y: number;
  m: number;
  d: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Tasks of a day by its place in the week cycle: two, none, one, three, none, one, two. */
export const DAY_PATTERN = [2, 0, 1, 3, 0, 1, 2] as const;

/** Days since 1 January 1970 (as a calendar day, whatever the time zone). */
export function dayNumber(day: DayDate): number {
  return Math.round(Date.UTC(day.y, day.m - 1, day.d) / DAY_MS);
}

function dayOf(n: number): DayDate {
  const t = new Date(n * DAY_MS);
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD": the key of a day in the reply's map. */
function dayKey(day: DayDate): string {
  return `${day.y}-${pad(day.m)}-${pad(day.d)}`;
}

/** A day sent as "YYYY/MM/DD", or undefined when the text is none. */
function parseSlashDay(text: string | undefined): DayDate | undefined {
  const m = /^(\d{4})\/(\d{2})\/(\d{2})$/.exec(text ?? '');
  if (!m) return undefined;
  const day = { y: Number(m[1]), m: Number(m[2]), d: Number(m[3]) };
  const back = dayOf(dayNumber(day));
  return back.y === day.y && back.m === day.m && back.d === day.d ? day : undefined;
}

interface Session {
  activity: CourseActivity;
  section: string;
}

/** The sessions of a course that an enrolled learner can open, in their order. */
function openSessions(courseId: number): Session[] {
  const out: Session[] = [];
  for (const s of courseSections(courseId, { enrolled: true })) {
    for (const a of s.course_activities) {
      if (a.has_access && a.url_activity !== '') out.push({ activity: a, section: s.title });
    }
  }
  return out;
}

/**
 * The tasks of one day for a learner with these courses (newest membership first). The first task
 * of a day is an exam where the course has one, so that a row of the desk opens a screen of its own.
 */
export function deskDayTasks(courses: readonly CatalogueCourse[], day: DayDate): DayTask[] {
  if (courses.length === 0) return [];
  const n = dayNumber(day);
  const count = DAY_PATTERN[((n % 7) + 7) % 7];
  const tasks: DayTask[] = [];
  for (let k = 0; k < count; k++) {
    const course = courses[(n + k) % courses.length];
    const sessions = openSessions(course.id);
    if (sessions.length === 0) continue;
    const exam = k === 0 ? sessions.find((s) => s.activity.type === 'exam') : undefined;
    const chosen = exam ?? sessions[(n * 3 + k) % sessions.length];
    const start = 8 + 2 * k;
    tasks.push({
      id: chosen.activity.id,
      course_id: course.id,
      course_title: course.title,
      course_section_title: chosen.section,
      activity_title: chosen.activity.title,
      active_date_time: `${pad(start)}:00`,
      expire_date_time: `${pad(start + 1)}:30`,
    });
  }
  return tasks;
}

/** The longest span the day list answers for. */
const MAX_DAYS = 62;

/** Where the recorded activity of the demo learners begins. */
const TRACKING_START: DayDate = { y: 2024, m: 1, d: 1 };

/** Whether the learner did something on the day: a day with tasks, up to today. */
function activeDay(courses: readonly CatalogueCourse[], n: number, today: number): boolean {
  return (
    courses.length > 0 && n <= today && n >= dayNumber(TRACKING_START) && DAY_PATTERN[((n % 7) + 7) % 7] > 0
  );
}

function localDay(d: Date): DayDate {
  return { y: d.getFullYear(), m: d.getMonth() + 1, d: d.getDate() };
}

const ISO_SECONDS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/;

/** The tracker reply for the days between the two instants (the server's own time zone). */
export function trackerEvents(courses: readonly CatalogueCourse[], from: Date, to: Date, now = new Date()) {
  const today = dayNumber(localDay(now));
  const days: { year: number; day_of_year: number }[] = [];
  for (let n = dayNumber(localDay(from)); n <= dayNumber(localDay(to)); n++) {
    if (!activeDay(courses, n, today)) continue;
    const day = dayOf(n);
    // Counted from 0 on 1 January.
    days.push({ year: day.y, day_of_year: n - dayNumber({ y: day.y, m: 1, d: 1 }) });
  }
  let all = 0;
  let run = 0;
  let best = 0;
  for (let n = dayNumber(TRACKING_START); n <= today; n++) {
    if (activeDay(courses, n, today)) {
      all++;
      run++;
      best = Math.max(best, run);
    } else run = 0;
  }
  const tracked = Math.max(0, today - dayNumber(TRACKING_START) + 1);
  return {
    aggregated_tracker_day_events: days,
    all_day_count: all,
    aggregated_tracker_events: {
      max_day: best,
      // Every week and month since tracking began held an active day.
      max_week: Math.floor(tracked / 7),
      max_month: all === 0 ? 0 : (localDay(now).y - TRACKING_START.y) * 12 + localDay(now).m,
    },
  };
}

/** Mounted at the API root, after the web-service token check. */
export function deskRoutes(catalogue: Catalogue = demoCatalogue()): Hono<AppEnv> {
  const r = new Hono<AppEnv>();

  r.get('/course/api/v1/activity/user-activities', (c) => {
    const user = requireV1User(c);
    const from = parseSlashDay(c.req.query('from'));
    const to = parseSlashDay(c.req.query('to'));
    if (!from || !to) return c.json(v1Fail('تاریخ شروع و پایان باید به صورت YYYY/MM/DD ارسال شود'), 422);
    const first = dayNumber(from);
    const last = dayNumber(to);
    if (last < first || last - first >= MAX_DAYS) {
      return c.json(v1Fail('بازه تاریخ نامعتبر است'), 422);
    }
    const courses = learnerCourses(c.var.state, user, catalogue);
    const activities: Record<string, DayTask[]> = {};
    for (let n = first; n <= last; n++) {
      const tasks = deskDayTasks(courses, dayOf(n));
      if (tasks.length > 0) activities[dayKey(dayOf(n))] = tasks;
    }
    return c.json(v1Ok({ activities }));
  });

  r.get('/log/api/v1/aggregated-tracker-events', (c) => {
    const user = requireV1User(c);
    const fromText = c.req.query('from') ?? '';
    const toText = c.req.query('to') ?? '';
    if (!ISO_SECONDS.test(fromText) || !ISO_SECONDS.test(toText)) {
      return c.json(v1Fail('بازه زمانی باید به صورت ISO 8601 ارسال شود'), 422);
    }
    const from = new Date(fromText);
    const to = new Date(toText);
    if (Number.isNaN(from.getTime()) || Number.isNaN(to.getTime()) || to < from) {
      return c.json(v1Fail('بازه زمانی نامعتبر است'), 422);
    }
    if (to.getTime() - from.getTime() > MAX_DAYS * DAY_MS) {
      return c.json(v1Fail('بازه زمانی نامعتبر است'), 422);
    }
    return c.json(v1Ok(trackerEvents(learnerCourses(c.var.state, user, catalogue), from, to)));
  });

  return r;
}
