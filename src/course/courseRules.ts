// The course page's rules: what a course reply gives the page, which tab bodies the learner may see,
// when the buy bar shows and what its press does, and the texts and forms of its requests. Replies
// leave fields out or send numbers as texts, so every reading accepts what may come.

import { fillRoute } from '@/core/Routing';
import { textOf } from '@/core/replyValues';
import type { CourseInfoItem } from '@/core/courseRecords';
import { COURSE_TABS, type CourseTab } from '@/core/courseContent';

export type { CourseInfoItem };

/** The access settings of a course (`params_json` of the course reply). */
export interface CoursePermissions {
  /** "enable": the questions tab is open to enrolled learners. */
  active_qtoa?: string;
  /** "all" or "only_user" (signed-in learners). */
  access_comment?: string;
  access_rate?: string;
  /** "first_open" or "all_open": the first section starts opened. */
  view_status_sections?: string;
  [field: string]: unknown;
}

/** The first way to enrol in a course, as the page reads it. */
export interface CourseEnrollment {
  /** "free" marks a free course. */
  enrollment_type?: string;
  /** The price label of the buy bar. */
  text?: string;
  item_type?: string;
  item_id?: number | string;
  options?: { enrollment_id?: number | string; [field: string]: unknown } | null;
  [field: string]: unknown;
}

export interface CourseRate {
  /** The average rating: a decimal number or its text. */
  data_rate?: number | string | null;
  data_count_rate?: number | string | null;
}

export interface CourseTeacher {
  id: number | string;
  user?: { small_avatar_url?: string; first_name?: string; last_name?: string } | null;
}

/** One course of a package: a row of the sessions tab that opens that course. */
export interface PackageCourse {
  id: number | string;
  title: string;
}

/** The `data` of the course route's reply: the fields the page reads. */
export interface CourseReply {
  title?: string;
  image?: string;
  is_enroll?: boolean | number | string;
  /** The permissions, as an object or as its JSON text. */
  params_json?: CoursePermissions | string | null;
  course_sections?: unknown[] | null;
  info_course?: unknown;
  description?: string;
  teachers?: { value?: CourseTeacher[] | null } | null;
  rate?: CourseRate | null;
  enrollments?: CourseEnrollment[] | null;
  /** "package" makes the course a package of other courses. */
  type?: string;
  package_courses?: PackageCourse[] | null;
  [field: string]: unknown;
}

/** What the page takes over from a course reply, in one step. */
export interface CourseTakeOver {
  title: string;
  poster: string;
  isEnroll: boolean;
  permissions: CoursePermissions;
  sections: unknown[];
  info: unknown;
  desc: string;
  teachers: CourseTeacher[];
  rate: CourseRate | undefined;
  free: boolean;
  price: string;
  item_type: string;
  item_id: string;
  enrollment_id: string;
  /** The package's courses; undefined for a course that is not a package. */
  packages: PackageCourse[] | undefined;
}

/** A flag the server may send as a boolean, a number or a text. */
export function flagOf(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** The permissions of a reply; `params_json` may come as the object or as its JSON text. */
export function permissionsOf(value: unknown): CoursePermissions {
  let v = value;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return {};
    }
  }
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as CoursePermissions) : {};
}

/** The first enrolment of a reply, or undefined when it lists none. */
export function firstEnrollmentOf(reply: CourseReply): CourseEnrollment | undefined {
  const list = reply.enrollments;
  const first = Array.isArray(list) ? list[0] : undefined;
  return first !== null && typeof first === 'object' ? first : undefined;
}

/** What the page shows of a course reply; the buy fields are empty when no enrolment is listed. */
export function courseTakeOver(reply: CourseReply): CourseTakeOver {
  const enrollment = firstEnrollmentOf(reply);
  const teachers = reply.teachers?.value;
  const packages = reply.package_courses;
  return {
    title: textOf(reply.title),
    poster: textOf(reply.image),
    isEnroll: flagOf(reply.is_enroll),
    permissions: permissionsOf(reply.params_json),
    sections: Array.isArray(reply.course_sections) ? reply.course_sections : [],
    info: reply.info_course,
    desc: textOf(reply.description),
    teachers: Array.isArray(teachers) ? teachers.filter((t) => t !== null && typeof t === 'object') : [],
    rate: reply.rate !== null && typeof reply.rate === 'object' ? reply.rate : undefined,
    free: enrollment?.enrollment_type === 'free',
    price: textOf(enrollment?.text),
    item_type: textOf(enrollment?.item_type),
    item_id: textOf(enrollment?.item_id),
    enrollment_id: textOf(enrollment?.options?.enrollment_id),
    packages: reply.type === 'package' && Array.isArray(packages) ? packages : undefined,
  };
}

/** Which tab bodies the learner may see. */
export interface AccessFlags {
  accessQtoa: boolean;
  accessComment: boolean;
  accessRate: boolean;
}

export const NO_ACCESS: AccessFlags = { accessQtoa: false, accessComment: false, accessRate: false };

/** "all" opens to anyone, "only_user" to a signed-in learner; any other value to nobody. */
export function audienceAllows(setting: unknown, loggedIn: boolean): boolean {
  return setting === 'all' || (setting === 'only_user' && loggedIn);
}

/** The access a course reply grants: the questions only to enrolled learners. */
export function accessOf(permissions: CoursePermissions, isEnroll: boolean, loggedIn: boolean): AccessFlags {
  return {
    accessQtoa: isEnroll && permissions.active_qtoa === 'enable',
    accessComment: audienceAllows(permissions.access_comment, loggedIn),
    accessRate: audienceAllows(permissions.access_rate, loggedIn),
  };
}

/** A load only ever raises a flag: an access once granted stays while the page lives. */
export function raiseAccess(before: AccessFlags, granted: Partial<AccessFlags>): AccessFlags {
  return {
    accessQtoa: before.accessQtoa || granted.accessQtoa === true,
    accessComment: before.accessComment || granted.accessComment === true,
    accessRate: before.accessRate || granted.accessRate === true,
  };
}

export { COURSE_TABS, type CourseTab };

/** The tab the bar opens on. */
export const FIRST_TAB: CourseTab = 'sessions';

/** What the body of a tab is: its own body, or the notice that the learner has no access. */
export function tabBodyKind(tab: string, access: AccessFlags): CourseTab | 'access_need' | 'none' {
  switch (tab) {
    case 'comments':
      return access.accessComment || access.accessRate ? 'comments' : 'access_need';
    case 'questions':
      return access.accessQtoa ? 'questions' : 'access_need';
    case 'teacher':
    case 'info':
    case 'sessions':
      return tab;
    default:
      return 'none';
  }
}

export interface BuyBarInput {
  loadComplete: boolean;
  isEnroll: boolean;
  /** `is_shop_enable` of the configuration. */
  shopEnabled: boolean;
  fullscreen: boolean;
}

/** The buy bar shows for a loaded course the learner is not enrolled in, while the shop is on. */
export function buyBarShown(b: BuyBarInput): boolean {
  return b.loadComplete && !b.isEnroll && b.shopEnabled && !b.fullscreen;
}

/**
 * What a press on the buy bar does: a free course is enrolled in, whatever the in-app shop says;
 * another course goes into the cart, or, without the in-app shop, the learner is told to buy it on
 * the site.
 */
export function buyAction(free: boolean, inAppShopEnabled: boolean): 'free' | 'cart' | 'site' {
  if (free) return 'free';
  return inAppShopEnabled ? 'cart' : 'site';
}

/** The price text of the buy bar: the price while the network is known to be up. */
export function priceText(connected: boolean | undefined, price: string, offlineText: string): string {
  return connected === true ? price : offlineText;
}

/** The text that sends the learner to the site: the first "host" becomes the site's host name. */
export function noShopBody(template: string, hostName: string): string {
  return template.replace('host', hostName);
}

/** The form of the course's add-to-cart request, fields in their order. */
export function courseCartFields(
  itemType: string,
  itemId: string,
  enrollmentId: string,
  guestToken: string,
): [string, string][] {
  return [
    ['item', itemType],
    ['item_id', itemId],
    ['options[enrollment_id]', enrollmentId],
    ['guest_token', guestToken],
  ];
}

/** The form of the free enrolment. */
export function freeEnrollFields(itemType: string, itemId: string): [string, string][] {
  return [
    ['item_type', itemType],
    ['item_id', itemId],
  ];
}

/** A multipart body of the fields in their order. */
export function formOf(fields: [string, string][]): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  return form;
}

/** A route template with its placeholders filled; an absent template is the empty address. */
export function routeAddress(template: string | undefined, values: Record<string, string | number>): string {
  return template ? fillRoute(template, values) : '';
}

/** A route parameter as text: ids come as numbers from some openers and as texts from others. */
export function paramText(value: unknown): string {
  return textOf(value);
}

/** The `count` of an add-to-cart answer as the text to store, or undefined when it has none. */
export function basketCountOf(data: unknown): string | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const count = textOf((data as { count?: unknown }).count);
  return count === '' ? undefined : count;
}

/**
 * The tenant site's address, sent as `Referer` with the videos: a host name given with its scheme
 * stands as it is; otherwise https when the instance forces it, else http.
 */
export function siteAddress(instance: { host_name?: string; force_https?: unknown }): string {
  const host = textOf(instance.host_name);
  if (host.startsWith('http')) return host;
  return `${flagOf(instance.force_https) ? 'https://' : 'http://'}${host}`;
}

/** The full-screen state an orientation asks for; undefined: the orientation changes nothing. */
export function fullscreenFor(orientation: string): boolean | undefined {
  if (orientation === 'PORTRAIT' || orientation === 'PORTRAIT-UPSIDEDOWN') return false;
  if (orientation === 'LANDSCAPE-LEFT' || orientation === 'LANDSCAPE-RIGHT') return true;
  return undefined;
}

// ---------------------------------------------------------------------------------------------
// The tabs' lists

/** The number in a read-only rating: a decimal number or its text; anything else is 0. */
export function rateValue(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** A list field that may be missing: a missing list counts as empty. */
export function listOf<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The pill of a row: the number of replies and its suffix, or the invitation to reply. */
export function replyLabel(count: number, countSuffix: string, noneText: string): string {
  return count > 0 ? `${count}${countSuffix}` : noneText;
}

export { nearListEnd } from '@/ui/listEnd';

/**
 * The teachers grid in rows of two: with more than one teacher and an odd number, the last row gets
 * an empty cell (null); a single teacher fills a whole row.
 */
export function teacherRows<T>(teachers: readonly T[]): (T | null)[][] {
  const rows: (T | null)[][] = [];
  if (teachers.length === 1) return [[teachers[0]]];
  for (let i = 0; i < teachers.length; i += 2) {
    rows.push(i + 1 < teachers.length ? [teachers[i], teachers[i + 1]] : [teachers[i], null]);
  }
  return rows;
}
