// The decisions of the sessions tab, kept apart from its drawing: which access rule stops a chosen
// activity, what its type makes the tab do, what an activity reply opens, what a row shows, and the
// addresses built for the tenant site. Everything here is a pure function of its arguments.

import { isFileComplete, isActivityFile } from '@/core/offlineFiles';
import { wsPair } from '@/core/query';
import { fillRoute } from '@/core/Routing';
import { stringOf } from '@/core/replyValues';
import { isWebAddress } from '@/platform/browser/browser.shared';
import {
  isFalse,
  type ActivityFileInfo,
  type ActivityParameters,
  type CourseActivity,
  type CourseSection,
  type DownloadLink,
  type OverlayQuestion,
} from '@/core/courseContent';
import { siteAddress, type CoursePermissions, type PackageCourse } from './courseRules';

export type { CoursePermissions, PackageCourse };
export type {
  ActivityFileInfo,
  ActivityParameters,
  CourseActivity,
  CourseSection,
  DownloadLink,
  DownloadLinks,
  OverlayQuestion,
  SingleSales,
} from '@/core/courseContent';
export { isFalse, isTrue } from '@/core/courseContent';

// ---------------------------------------------------------------------------------------------------
// Server records

export interface ActivityOutput {
  source?: string;
  hash?: string;
  video_id?: number | string;
  overlayButtons?: { schedule?: OverlayQuestion[] | null } | null;
  qualityDownloaderConfig?: { links?: DownloadLink[] | null } | null;
  encryptedFiles?: { links?: DownloadLink[] | null } | null;
  redirect?: string;
  content?: string;
  url?: string;
  state?: string;
  message?: string;
  fields?: unknown[];
  info?: unknown;
  edit?: unknown;
  [key: string]: unknown;
}

/** The `data` of the reply to an activity's `url_activity`. */
export interface ActivityReply {
  id?: number | string;
  title?: string;
  course_id?: number | string;
  type?: string;
  parameters?: ActivityParameters | null;
  out_put?: ActivityOutput | null;
}

/** What the tenant site's addresses are built from (`data.instance` of the configuration). */
export interface SiteInstance {
  host_name: string;
  force_https?: number | boolean | string;
  schema?: string;
}

// ---------------------------------------------------------------------------------------------------
// Small readings of loosely typed server values

function nonEmptyText(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

/** Ids are compared as texts: the desk gives a number where other openers give a text. */
export function sameId(a: unknown, b: unknown): boolean {
  return stringOf(a) !== '' && stringOf(a) === stringOf(b);
}

// ---------------------------------------------------------------------------------------------------
// Access rules

export type AccessDecision =
  /** The lock alert. */
  | { kind: 'locked' }
  /** The activity goes into the cart on its own. */
  | { kind: 'cart' }
  /** Nothing happens. */
  | { kind: 'none' }
  /** The learner must sign in first. */
  | { kind: 'login' }
  /** The no-content alert. */
  | { kind: 'no_content' }
  /** The activity opens by its type. */
  | { kind: 'open' };

/** What a learner without access may do by the activity's sale rule. */
export function saleDecision(singleSales: unknown, isEnroll: boolean): AccessDecision {
  switch (singleSales) {
    case 'disabled':
      return { kind: 'locked' };
    case 'only_users':
      return isEnroll ? { kind: 'locked' } : { kind: 'cart' };
    case 'all_user':
      return { kind: 'cart' };
    case 'only_student':
      return isEnroll ? { kind: 'cart' } : { kind: 'locked' };
    default:
      return { kind: 'none' };
  }
}

/**
 * The access rules of a chosen activity, in their order; the first that applies decides. A learner
 * counts as signed in only with `LoggedIn` "1".
 */
export function accessDecision(
  activity: CourseActivity,
  ctx: { isEnroll: boolean; loggedIn: string },
): AccessDecision {
  if (isFalse(activity.has_access)) return saleDecision(activity.single_sales, ctx.isEnroll);
  if ((activity.is_public === 0 || activity.is_public === '0') && ctx.loggedIn !== '1') {
    return { kind: 'login' };
  }
  if (!nonEmptyText(activity.url_activity)) return { kind: 'no_content' };
  return { kind: 'open' };
}

/**
 * The model id of an activity's cache check: the activity's own id, so that every activity's reply
 * is checked against its own version rather than all sharing one entry.
 */
export function activityCacheModelId(template: string | undefined, activityId: unknown): string {
  return fillRoute(template || '${id}', activityCacheValues(activityId));
}

/** The values of the activity route's cache `model_id`: the activity's own id, under both names. */
export function activityCacheValues(activityId: unknown): { id: string; activity_id: string } {
  const id = stringOf(activityId);
  return { id, activity_id: id };
}

// ---------------------------------------------------------------------------------------------------
// Dispatch by the row's type

export type OpenChoice =
  /** The activity's data is fetched and its reply decides. */
  | { kind: 'fetch'; clearCache: boolean; holdUntilCacheCheck: boolean }
  | { kind: 'file' }
  | { kind: 'screen'; route: 'Exam' | 'Survey' }
  /** The signed-in address of the book's site page opens in the full-screen web view. */
  | { kind: 'book' }
  /** The signed-in address of the activity's site page opens in the in-app browser. */
  | { kind: 'site_page' };

/** What an activity that passed the access rules does, by the row's `type`. */
export function openChoice(type: unknown): OpenChoice {
  switch (type) {
    case 'video':
    case 'link':
    case 'page':
    case 'qtoa':
    case 'storyline':
      return { kind: 'fetch', clearCache: false, holdUntilCacheCheck: false };
    case 'gradebook':
    case 'user_complete':
      return { kind: 'fetch', clearCache: true, holdUntilCacheCheck: false };
    case 'certificate':
      // Held until the cache check, so the form opens once and with the server's latest state.
      return { kind: 'fetch', clearCache: true, holdUntilCacheCheck: true };
    case 'file':
      return { kind: 'file' };
    case 'exam':
      return { kind: 'screen', route: 'Exam' };
    case 'survey':
      return { kind: 'screen', route: 'Survey' };
    case 'htmlbook':
      return { kind: 'book' };
    default:
      return { kind: 'site_page' };
  }
}

// ---------------------------------------------------------------------------------------------------
// Dispatch by the activity reply's own type

/** The arguments the course page's video area takes, in its order. */
export interface VideoChoice {
  source: string;
  links: DownloadLink[];
  hash: string;
  encrypted: boolean;
  activityId: string;
  title: string;
  videoId: string;
  activityUrl: string;
  overlays: OverlayQuestion[];
}

export type ReplyAction =
  | { kind: 'video'; video: VideoChoice }
  /** An alert with this text and the one closing button. */
  | { kind: 'alert'; message: string }
  /** The link router with this address. */
  | { kind: 'link'; url: string }
  /** The screen opens after the screen is locked to portrait. */
  | { kind: 'navigate'; route: string; params: Record<string, unknown> }
  /** The full-screen web view; the orientation stays free. */
  | { kind: 'webview'; link: string }
  | { kind: 'none' };

export interface ReplyContext {
  /** The address the reply was fetched from. */
  requestedUrl: string;
  instance: SiteInstance;
  /** The current web-service token. */
  wsToken: string;
  /** The learner's authorisation text, "bearer " and the token (or empty when signed out). */
  authorization: string;
  /** The text of the video-access alert. */
  videoAccessText: string;
}

function linksOf(v: { links?: DownloadLink[] | null } | null | undefined): DownloadLink[] | undefined {
  return v && Array.isArray(v.links) ? v.links : undefined;
}

function videoAction(reply: ActivityReply, out: ActivityOutput, ctx: ReplyContext): ReplyAction {
  if (!nonEmptyText(out.source)) return { kind: 'alert', message: ctx.videoAccessText };
  const quality = linksOf(out.qualityDownloaderConfig);
  const encryptedLinks = quality ? undefined : linksOf(out.encryptedFiles);
  const schedule = out.overlayButtons?.schedule;
  return {
    kind: 'video',
    video: {
      source: out.source,
      links: quality ?? encryptedLinks ?? [],
      hash: stringOf(out.hash),
      encrypted: !quality && encryptedLinks !== undefined,
      activityId: stringOf(reply.id),
      title: stringOf(reply.title),
      videoId: stringOf(out.video_id),
      activityUrl: ctx.requestedUrl,
      overlays: Array.isArray(schedule) ? schedule : [],
    },
  };
}

/** What an activity reply opens; decided by the reply's `type`, not the row's. */
export function replyAction(reply: ActivityReply | null | undefined, ctx: ReplyContext): ReplyAction {
  if (!reply || typeof reply !== 'object') return { kind: 'none' };
  const out = reply.out_put && typeof reply.out_put === 'object' ? reply.out_put : undefined;
  const title = stringOf(reply.title);
  switch (reply.type) {
    case 'video':
      return videoAction(reply, out ?? {}, ctx);
    case 'link':
      return out && nonEmptyText(out.redirect) ? { kind: 'link', url: out.redirect } : { kind: 'none' };
    case 'page':
      return out && nonEmptyText(out.content)
        ? { kind: 'navigate', route: 'HtmlPage', params: { html: out.content, title } }
        : { kind: 'none' };
    case 'storyline': {
      if (!reply.parameters || typeof reply.parameters !== 'object') return { kind: 'none' };
      const link = storylineAddress(ctx.instance, reply.parameters.link, ctx.wsToken, ctx.authorization);
      return link ? { kind: 'webview', link } : { kind: 'none' };
    }
    case 'qtoa':
      return out && nonEmptyText(out.url)
        ? {
            kind: 'navigate',
            route: 'QtoaPage',
            params: { url: out.url, title, activityid: stringOf(reply.id) },
          }
        : { kind: 'none' };
    case 'gradebook':
      return out
        ? {
            kind: 'navigate',
            route: 'GradeBook',
            params: {
              out_put: out,
              title,
              courseid: stringOf(reply.course_id),
              activityid: stringOf(reply.id),
            },
          }
        : { kind: 'none' };
    case 'certificate':
      if (!out) return { kind: 'none' };
      if (out.state === 'error') return { kind: 'alert', message: stringOf(out.message) };
      if (out.state === 'form' || out.state === 'certificate') {
        return {
          kind: 'navigate',
          route: 'CertificatePage',
          params: {
            fields: out.fields,
            info: out.info,
            activityid: reply.id,
            title,
            url: ctx.requestedUrl,
            state: out.state,
            edit: out.edit,
          },
        };
      }
      return { kind: 'none' };
    case 'user_complete':
      if (!out) return { kind: 'none' };
      if (out.state === 'error') return { kind: 'alert', message: stringOf(out.message) };
      if (out.state === 'form' || out.state === 'info') {
        return {
          kind: 'navigate',
          route: 'UserCompletePage',
          params: { fields: out.fields, info: out.info, title, url: ctx.requestedUrl, state: out.state },
        };
      }
      return { kind: 'none' };
    default:
      return { kind: 'none' };
  }
}

// ---------------------------------------------------------------------------------------------------
// Tenant site addresses

/**
 * The root the tenant site's pages are addressed under: the scheme the splash data gives before a
 * host name that lacks one, else the site address the videos are sent with.
 */
export function sitePagesRoot(instance: SiteInstance): string {
  const host = stringOf(instance.host_name);
  if (!host.startsWith('http') && nonEmptyText(instance.schema)) return instance.schema + host;
  return siteAddress(instance);
}

/**
 * A page of the tenant site by its path, or null when the path would lead anywhere but that site:
 * only a path beginning with one "/" is taken, and the address must keep the site's scheme and host.
 */
export function sitePageAddress(instance: SiteInstance, path: unknown): string | null {
  if (!nonEmptyText(path) || !path.startsWith('/') || path.startsWith('//') || path.includes('\\')) {
    return null;
  }
  const site = sitePagesRoot(instance);
  const address = site + path;
  if (!isWebAddress(site) || !isWebAddress(address)) return null;
  const a = new URL(address);
  const s = new URL(site);
  return a.protocol === s.protocol && a.host === s.host ? address : null;
}

/**
 * The storyline page with the learner's credentials appended. The tokens go only to a page of the
 * tenant site: a link that would lead elsewhere gives no address at all.
 */
export function storylineAddress(
  instance: SiteInstance,
  link: unknown,
  wsToken: string,
  authorization: string,
): string | null {
  const page = sitePageAddress(instance, link);
  if (!page) return null;
  const token = authorization.replace(/^bearer /i, '');
  // The platform's storyline links carry their own query; one without gets it started.
  const glue = page.includes('?') ? '&' : '?';
  return `${page}${glue}${wsPair(wsToken)}&token=${encodeURIComponent(token)}`;
}

// ---------------------------------------------------------------------------------------------------
// The route activity

/** Every activity whose id is the route's, in section order; none for an empty id. */
export function routeActivities(
  sections: readonly CourseSection[] | null | undefined,
  activityId: unknown,
): CourseActivity[] {
  if (stringOf(activityId) === '' || !Array.isArray(sections)) return [];
  const found: CourseActivity[] = [];
  for (const s of sections) {
    for (const a of s?.course_activities ?? []) if (a && sameId(a.id, activityId)) found.push(a);
  }
  return found;
}

/**
 * Whether a section holds a video the learner may open (one without access goes to the cart or
 * shows the lock): the course page then fetches the player's code ahead of a tap.
 */
export function holdsPlayableVideo(sections: readonly CourseSection[] | null | undefined): boolean {
  if (!Array.isArray(sections)) return false;
  return sections.some((s) => {
    const activities: readonly CourseActivity[] = Array.isArray(s?.course_activities)
      ? s.course_activities
      : [];
    return activities.some((a) => a?.type === 'video' && !isFalse(a.has_access));
  });
}

/** Both settings open the first section only; anything else starts with all sections closed. */
export function firstSectionOpen(permissions: CoursePermissions | null | undefined): boolean {
  const v = permissions?.view_status_sections;
  return v === 'first_open' || v === 'all_open';
}

// ---------------------------------------------------------------------------------------------------
// Stored files of file activities

/**
 * An activity id that can stand at the start of a file name. Ids come from the server; one that
 * holds a separator or dots could name a file outside the storage folder, so it names none.
 */
export function isSafeFileStem(id: unknown): boolean {
  return /^[A-Za-z0-9_-]+$/.test(stringOf(id));
}

/** The stored file of a file activity: the last name of the listing that belongs to it. */
export function storedFileName(names: readonly string[], activityId: unknown): string | undefined {
  if (!isSafeFileStem(activityId)) return undefined;
  let last: string | undefined;
  for (const name of names) {
    if (name.includes('/') || name === '.' || name === '..') continue;
    if (isActivityFile(name, stringOf(activityId), '')) last = name;
  }
  return last;
}

export type FileChoice =
  /** A download of the activity is under way: the in-queue alert. */
  | { kind: 'in_queue' }
  /** The whole stored file opens and the activity's rows are marked complete. */
  | { kind: 'open'; name: string }
  /** No whole file is stored: the activity's file is downloaded. */
  | { kind: 'download' };

/**
 * A tapped file activity: a live download comes first; then a stored file, but only when it is
 * whole by the recorded size (a partial file is downloaded again rather than opened as done).
 */
export function fileChoice(input: {
  liveTask: boolean;
  stored?: { name: string; size: number } | null;
  recordedSizeMb?: string | number | null;
}): FileChoice {
  if (input.liveTask) return { kind: 'in_queue' };
  const stored = input.stored;
  if (stored && isFileComplete(stored.size, input.recordedSizeMb)) return { kind: 'open', name: stored.name };
  return { kind: 'download' };
}

// ---------------------------------------------------------------------------------------------------
// The cart of one activity

export type CartGate = 'no_shop' | 'no_in_app_shop' | 'send';

export function cartGate(flags: { is_shop_enable: boolean; is_in_app_shop_enable: boolean }): CartGate {
  if (!flags.is_shop_enable) return 'no_shop';
  if (!flags.is_in_app_shop_enable) return 'no_in_app_shop';
  return 'send';
}

/** The fields of the add-to-cart form of one activity, in their order. */
export function activityCartFields(
  activityId: unknown,
  courseId: unknown,
  guestToken: string,
): [string, string][] {
  return [
    ['item', 'course_activity'],
    ['item_id', stringOf(activityId)],
    ['options[course_id]', stringOf(courseId)],
    ['guest_token', guestToken],
  ];
}

// ---------------------------------------------------------------------------------------------------
// What a row shows

const TYPE_ICONS: Record<string, [string, string]> = {
  video: ['youtube', 'play-circle'],
  file: ['file', 'file'],
  exam: ['clipboard-check', 'question-circle'],
  video_live: ['rss-square', 'broadcast-tower'],
  certificate: ['id-card', 'user-circle'],
  page: ['globe', 'chrome'],
  link: ['external-link-square-alt', 'link'],
  qtoa: ['comments', 'comment-alt'],
  gradebook: ['clipboard-list', 'list-alt'],
  user_complete: ['address-card', 'user-circle'],
  htmlbook: ['book', 'book-open'],
};

/** The type icon and the action icon of a row. */
export function activityIcons(type: unknown): { typeIcon: string; actionIcon: string } {
  const [typeIcon, actionIcon] = (typeof type === 'string' &&
  Object.prototype.hasOwnProperty.call(TYPE_ICONS, type)
    ? TYPE_ICONS[type]
    : undefined) ?? ['exclamation', 'exclamation-circle'];
  return { typeIcon, actionIcon };
}

/** The action icon of a row whose learner has no access, by the sale rule; undefined for none. */
export function saleIcon(singleSales: unknown, isEnroll: boolean): string | undefined {
  const d = saleDecision(singleSales, isEnroll);
  return d.kind === 'locked' ? 'lock' : d.kind === 'cart' ? 'shopping-cart' : undefined;
}

/** The second line of a row. */
export function activitySubtitle(
  activity: CourseActivity,
  isEnroll: boolean,
  texts: { minute: string; free: string },
): string {
  if (isFalse(activity.has_access)) {
    return activity.single_sales === 'disabled' ? '' : stringOf(activity.single_amount_text);
  }
  let line: string;
  if (activity.type === 'video' || activity.type === 'exam') {
    line = `${stringOf(activity.duration)}${texts.minute}`;
  } else if (activity.type === 'file') {
    line = fileSizeLine(activity.parameters?.files?.[0]);
  } else {
    return '';
  }
  return activity.show_type === 'free' && !isEnroll ? line + texts.free : line;
}

function fileSizeLine(file: ActivityFileInfo | undefined): string {
  const size = Number(file?.size);
  return file && !Number.isNaN(size) ? `${size.toFixed(2)} ${stringOf(file.size_type)}` : '';
}
