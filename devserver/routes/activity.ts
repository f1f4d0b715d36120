// The data of one activity (the `activity` route that a session's `url_activity` points at), and the
// tenant-site pages that the book, storyline, live-class and link activities open. Replies follow
// the shapes the sessions tab reads: a video's stream and downloads, a link's address, a page's HTML,
// a question list's address, a grade book, and the states of the certificate and data-completion
// forms.

import { Hono } from 'hono';
import { optionalUser, requireUser } from '../auth.ts';
import type { AppContext, AppEnv } from '../context.ts';
import {
  fileDownloadAddress,
  findActivity,
  videoHash,
  type CourseActivity,
  type CourseViewer,
} from '../courseContent.ts';
import { fail, ok } from '../envelope.ts';
import { tenantByToken, type ServerState, type User } from '../state.ts';
import { certificateOutput, userCompleteOutput } from './activityForms.ts';
import { fillHost, hostOf } from '../template.ts';
import { videoSchedule } from '../videoQuestions.ts';
import { isEnrolled } from './course.ts';
import { gradeBookOutput } from './gradebook.ts';
import { streamAddress } from './videoStream.ts';
import { takeSignInToken } from './user.ts';

/**
 * Returned in a failed envelope with the default status 200, as is the message below, so a client
 * must read the envelope rather than the HTTP status. Only an activity that is not found answers
 * 404 here.
 */
export const NO_ACCESS_MESSAGE = 'شما به این جلسه دسترسی ندارید';
export const NO_CONTENT_MESSAGE = 'محتوایی برای این جلسه ثبت نشده است';
export const CERTIFICATE_LOGIN_MESSAGE = 'برای دریافت گواهی ابتدا وارد حساب کاربری خود شوید';

/** A whole positive number of a path, or undefined. */
export function idParam(value: string | undefined): number | undefined {
  // Digits only, so a sign, a decimal point, an exponent or a space gives undefined. Leading zeros
  // pass: "007" becomes 7.
  if (!value || !/^\d+$/.test(value)) return undefined;
  const n = Number(value);
  // Rejects 0 and anything above 2^53 - 1, where neighbouring ids would round to the same number.
  // As 0 is never returned, callers can test the result for truth.
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/**
 * Works with or without `download_links`: the hash then comes from the activity's id, the list is
 * empty and the video counts as not encrypted. The stream address is built from that same hash, so
 * `source` and `hash` always name the same video.
 */
function videoOutput(a: CourseActivity): Record<string, unknown> {
  const links = a.download_links?.links ?? [];
  const hash = a.download_links?.hash ?? videoHash(a.id);
  const encrypted = a.download_links?.encrypted ?? false;
  // The reply carries the links under exactly one of two keys, `encryptedFiles` or
  // `qualityDownloaderConfig`, never both.
  return {
    source: streamAddress(hash),
    hash,
    video_id: a.parameters.video_id ?? '',
    overlayButtons: { schedule: videoSchedule(a.id) },
    ...(encrypted ? { encryptedFiles: { links } } : { qualityDownloaderConfig: { links } }),
  };
}

/** The `out_put` of an activity's reply by its type. */
function activityOutput(
  a: CourseActivity,
  user: User | null,
  state: ServerState,
  edit = false,
): Record<string, unknown> {
  // Addresses made in these cases keep the `{{host}}` placeholder. The route fills it in over the
  // whole reply, so a new case needs no access to the request.
  switch (a.type) {
    case 'video':
      return videoOutput(a);
    case 'link':
      return { redirect: `http://{{host}}/site/resources/${a.id}` };
    case 'page':
      return {
        content:
          `<h3>${a.title}</h3>` +
          '<p>در این دوره با مفاهیم پایه آشنا می شوید و در پایان هر فصل آزمونی کوتاه دارید.</p>' +
          '<ul><li>ویدیوهای آموزشی</li><li>جزوه های قابل دانلود</li><li>پرسش و پاسخ با استاد</li></ul>' +
          '<p><img src="http://{{host}}/site/storage/catalogue/teacher-banner-1.svg" alt="" /></p>' +
          `<p><a href="http://{{host}}/site/resources/${a.id}">منابع بیشتر</a></p>`,
      };
    case 'qtoa':
      return { url: `http://{{host}}/api/feedback/qtoa/question/course_activities/${a.id}/getQuestions` };
    case 'gradebook':
      return gradeBookOutput(a.id, 0);
    case 'certificate':
      // A signed-out visitor gets here only when the activity does not demand a login. The refusal
      // travels as the `state` inside a successful reply, not as a failed envelope.
      // `certificateOutput` needs a user to find what was issued, whereas `userCompleteOutput`
      // accepts null and shows the empty form.
      if (!user) return { state: 'error', message: CERTIFICATE_LOGIN_MESSAGE };
      return certificateOutput(state, user, a.id, edit);
    case 'user_complete':
      return userCompleteOutput(state, user, a.id);
    case 'file': {
      const file = a.parameters.files?.[0];
      // Only the first file is offered, and "pdf" stands in when the activity lists no file.
      return { download_link: fileDownloadAddress(a.course_id, a.id, file?.ext ?? 'pdf') };
    }
    default:
      // An unlisted type still gets a successful reply, with an empty `out_put`.
      return {};
  }
}

/** Who asks: the showcase opens alike to everyone, other courses beyond their free part to enrolled learners. */
function viewerOf(c: AppContext, user: User | null, courseId: number): CourseViewer {
  return { enrolled: isEnrolled(c.var.state, user, courseId) };
}

/**
 * Title and body go into the markup as given, so callers must escape whatever comes from a request
 * or a user record before passing it.
 */
function page(title: string, body: string): string {
  return (
    '<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8">' +
    `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head>` +
    `<body style="font-family:sans-serif;margin:1.5rem">${body}</body></html>`
  );
}

/**
 * Writes each special character as a decimal reference, so "<" becomes "&#60;". Quotes are
 * included because the results are also placed inside attribute values.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** The learner a storyline page is opened for: its `token` within the tenant of its `wstoken`. */
function storylineLearner(c: AppContext): User | undefined {
  // The tenant is settled first, and the user must belong to it as well as hold the token, so a
  // token held by a user of another tenant finds nobody.
  const tenant = tenantByToken(c.var.state, c.req.query('wstoken'));
  const token = c.req.query('token');
  if (!tenant || !token) return undefined;
  return c.var.state.users.find((u) => u.instance === tenant.name && u.tokens.includes(token));
}

/**
 * `data-learner` tells a reader of the page who was recognised: the user's id, or an empty value
 * when nobody was.
 */
function greeting(user: User | undefined): string {
  return user
    ? `<p data-learner="${user.id}">خوش آمدید ${escapeHtml(`${user.first_name} ${user.last_name}`)}</p>`
    : '<p data-learner="">وارد نشده اید</p>';
}

/**
 * The prefix applies only to the JSON route. The tenant-site pages have fixed addresses under
 * "/site".
 */
export function activityRoutes(apiPrefix: string): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get(`${apiPrefix}/course/view/:id/activity/:activity_id/get`, (c) => {
    const courseId = idParam(c.req.param('id'));
    const activityId = idParam(c.req.param('activity_id'));
    const user = optionalUser(c);
    // The lookup needs both ids and already takes the viewer's enrolment into account, so the
    // `has_access` read further down belongs to this user and not to the activity in general.
    const activity =
      courseId && activityId ? findActivity(courseId, activityId, viewerOf(c, user, courseId)) : undefined;
    if (!activity) return c.json(fail('activity not found'), 404);
    // Called for its refusal alone, as `user` was already read above. It comes before the content
    // and access checks, so a signed-out visitor is asked to log in rather than told that access
    // is missing.
    if (activity.is_public === 0) requireUser(c);
    if (activity.url_activity === '') return c.json(fail(NO_CONTENT_MESSAGE));
    // A video without access answers without a stream; anything else is refused.
    if (!activity.has_access && activity.type !== 'video') return c.json(fail(NO_ACCESS_MESSAGE));
    // Only the exact value "1" asks for editing, and only the certificate case uses it.
    const out_put = activityOutput(activity, user, c.var.state, c.req.query('edit') === '1');
    if (!activity.has_access) out_put.source = '';
    const data = {
      id: activity.id,
      title: activity.title,
      course_id: activity.course_id,
      type: activity.type,
      parameters: activity.parameters,
      out_put,
    };
    // Filled in last, over the finished data, so that placeholders in `parameters` are replaced
    // along with those in `out_put`.
    return c.json(ok(fillHost(data, hostOf(c))));
  });

  routes.get('/site/book/:id', (c) => {
    const token = c.req.query('login_token');
    // The sign-in token is optional: without one, or with one that yields no user, the page still
    // opens and greets a signed-out visitor.
    const user = token ? takeSignInToken(c.var.state, token) : undefined;
    // These pages do not pass the id through `idParam`, so it may be any text and is escaped
    // before it enters an attribute.
    const id = escapeHtml(c.req.param('id'));
    return c.html(
      page(
        'کتاب الکترونیکی',
        `<h1 data-page="book" data-activity="${id}">کتاب الکترونیکی دوره</h1>${greeting(user)}`,
      ),
    );
  });

  routes.get('/site/storyline/:id/index.html', (c) => {
    const id = escapeHtml(c.req.param('id'));
    // Identifies the learner by `wstoken` and `token` together, unlike the book and activity
    // pages, which take a `login_token`.
    const user = storylineLearner(c);
    return c.html(
      page(
        'محتوای تعاملی',
        `<h1 data-page="storyline" data-activity="${id}">محتوای تعاملی</h1>${greeting(user)}` +
          `<p><a data-next href="/site/storyline/${id}/next.html">بخش بعدی</a></p>`,
      ),
    );
  });

  // The target of the first page's `data-next` link. It shows the same content for every id and
  // greets nobody.
  routes.get('/site/storyline/:id/next.html', (c) =>
    c.html(page('محتوای تعاملی', '<h1 data-page="storyline-next">بخش دوم محتوای تعاملی</h1>')),
  );

  routes.get('/site/course/:courseId/activity/:activityId', (c) => {
    const token = c.req.query('login_token');
    const user = token ? takeSignInToken(c.var.state, token) : undefined;
    const id = escapeHtml(c.req.param('activityId'));
    return c.html(
      page('جلسه', `<h1 data-page="activity" data-activity="${id}">جلسه آنلاین</h1>${greeting(user)}`),
    );
  });

  // Both the `redirect` of a link activity and the "more" link in a page activity's HTML lead
  // here, with the activity's id.
  routes.get('/site/resources/:id', (c) =>
    c.html(
      page(
        'منابع',
        `<h1 data-page="resources" data-activity="${escapeHtml(c.req.param('id'))}">منابع بیشتر</h1>`,
      ),
    ),
  );

  return routes;
}
