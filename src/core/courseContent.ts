// The course content as the course reply lists it (sections, activities, their download links) and
// the course page's tabs: read by the course page, the video player and the offline features alike.

/** The tabs of the bar, from the right: the sessions tab last. */
export const COURSE_TABS = ['comments', 'questions', 'teacher', 'info', 'sessions'] as const;
export type CourseTab = (typeof COURSE_TABS)[number];

// ---------------------------------------------------------------------------------------------------
// Server records

/** How an activity may be bought on its own while the learner has no access to it. */
export type SingleSales = 'disabled' | 'only_users' | 'all_user' | 'only_student' | string;

export interface DownloadLink {
  url: string;
  /** A number, a blank and "KB", "MB" or "GB". */
  size: string;
  quality: string;
}

export interface DownloadLinks {
  links?: DownloadLink[];
  hash?: string;
  encrypted?: boolean;
}

export interface ActivityFileInfo {
  size: number | string;
  size_type: string;
  ext?: string;
}

export interface ActivityParameters {
  video_id?: number | string;
  /** Book and storyline activities: a path of the tenant site. */
  link?: string;
  files?: ActivityFileInfo[];
  [key: string]: unknown;
}

/** One activity of a section, as the course reply lists it. */
export interface CourseActivity {
  id: number | string;
  title?: string;
  type?: string;
  course_id?: number | string;
  has_access?: boolean | number | string;
  /** 0: only a signed-in learner may open it. */
  is_public?: number | string;
  /** Address of the activity's data; '' when the session has no content. */
  url_activity?: string;
  /** The activity's page on the tenant site. */
  url_page_activity?: string;
  has_completed?: boolean | number | string;
  /** Minutes. */
  duration?: number | string;
  show_type?: string;
  single_sales?: SingleSales;
  single_amount_text?: string;
  parameters?: ActivityParameters | null;
  download_links?: DownloadLinks | null;
}

export interface CourseSection {
  title?: string;
  course_activities?: CourseActivity[] | null;
}

/** One question shown inside a video; the player reads it, the tab only hands it on. */
export type OverlayQuestion = Record<string, unknown>;

// ---------------------------------------------------------------------------------------------------
// Small readings of loosely typed server values

/** The server sends flags as booleans, numbers or texts. */
export function isFalse(v: unknown): boolean {
  return v === false || v === 0 || v === '0' || v === 'false';
}

export function isTrue(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}
