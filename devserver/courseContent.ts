// The sections and activities of the demo courses, as the course reply lists them. Course 1 is the
// showcase: it holds an activity of every type, one that is locked, one that needs a signed-in
// learner, one sold on its own and one without content, so every branch of the sessions tab can be
// opened from it. The other courses get a few sections made from their id, the same at every call.
// Addresses hold "{{host}}" where this server's address belongs; routes fill it per request.

import { LESSON_HEIGHTS, copySizeText, mp4Address } from './routes/videoStream.ts';

/** Every kind of activity the platform knows. */
export const ACTIVITY_TYPES = [
  'video',
  'file',
  'exam',
  'survey',
  'page',
  'link',
  'qtoa',
  'gradebook',
  'certificate',
  'user_complete',
  'htmlbook',
  'storyline',
  'video_live',
] as const;

type ActivityType = (typeof ACTIVITY_TYPES)[number];

/** How an activity may be bought on its own while the learner has no access to it. */
export type SingleSales = 'disabled' | 'only_users' | 'all_user' | 'only_student';

/** One downloadable quality of a video; `size` is a number, a blank and "KB", "MB" or "GB". */
export interface DownloadLink {
  url: string;
  size: string;
  quality: string;
}

/** The downloads of a video, from the lowest quality to the highest. */
export interface DownloadLinks {
  links: DownloadLink[];
  hash: string;
  encrypted: boolean;
}

interface ActivityFile {
  size: number;
  size_type: 'KB' | 'MB' | 'GB';
  ext: string;
}

export interface ActivityParameters {
  /** Video activities. */
  video_id?: number;
  /**
   * Book and storyline activities: a path of the tenant site (after its host name). A storyline's
   * path carries a query already, since the app appends "&wstoken=…&token=…" to it.
   */
  link?: string;
  /** File activities: the file; the first element is the one shown. */
  files?: ActivityFile[];
}

export interface CourseActivity {
  id: number;
  title: string;
  type: ActivityType;
  course_id: number;
  has_access: boolean;
  /** 0: only a signed-in learner may open it. */
  is_public: number;
  /** Address of the activity's data (the `activity` route); '' when the session has no content. */
  url_activity: string;
  /** The activity's page on the tenant site. */
  url_page_activity: string;
  has_completed: boolean;
  /** Minutes. */
  duration: number;
  /** "free": free to preview. */
  show_type: '' | 'free';
  single_sales: SingleSales;
  /** Price text shown while the learner has no access. */
  single_amount_text: string;
  parameters: ActivityParameters;
  /** Videos (one link per quality) and files (the file's one link). */
  download_links?: DownloadLinks;
}

export interface CourseSection {
  title: string;
  course_activities: CourseActivity[];
}

/** Who looks at a course: its access and completion marks depend on it. */
export interface CourseViewer {
  /** The learner is enrolled in the course. */
  enrolled?: boolean;
}

/** The showcase course. */
export const DEMO_COURSE_ID = 1;

/**
 * The activities of the showcase course by what they show. Every `ActivityType` has one entry
 * named after it; the others are the special cases.
 */
export const DEMO_ACTIVITY = {
  video: 101,
  page: 102,
  link: 103,
  file: 104,
  exam: 105,
  survey: 106,
  qtoa: 107,
  gradebook: 108,
  htmlbook: 109,
  storyline: 110,
  video_live: 111,
  certificate: 112,
  user_complete: 113,
  /** `has_access` false and `single_sales` "disabled": the lock alert. */
  locked: 114,
  /** `is_public` 0: a signed-out learner is sent to sign in. */
  needs_login: 115,
  /** `has_access` false and `single_sales` "all_user": goes into the cart on its own. */
  for_sale: 116,
  /** `url_activity` empty: the no-content alert. */
  no_content: 117,
} as const satisfies Record<ActivityType | 'locked' | 'needs_login' | 'for_sale' | 'no_content', number>;

/** The address of an activity's data: the `activity` route of the course. */
function activityAddress(courseId: number, activityId: number): string {
  return `http://{{host}}/api/course/view/${courseId}/activity/${activityId}/get`;
}

/** The activity's page on the tenant site. */
function activityPageAddress(courseId: number, activityId: number): string {
  return `http://{{host}}/site/course/${courseId}/activity/${activityId}`;
}

/** A video's hash: 32 hex digits made from the activity id. */
export function videoHash(activityId: number): string {
  let h = (activityId * 2654435761) >>> 0;
  let out = '';
  while (out.length < 32) {
    h = (Math.imul(h ^ (h >>> 13), 1274126177) + 0x9e3779b9) >>> 0;
    out += h.toString(16).padStart(8, '0');
  }
  return out.slice(0, 32);
}

const UNIT_BYTES: Record<ActivityFile['size_type'], number> = { KB: 1024, MB: 1048576, GB: 1073741824 };

/** The size in bytes of a file activity's file, as its stated size and unit make it. */
export function fileBytes(file: ActivityFile): number {
  return Math.round(file.size * UNIT_BYTES[file.size_type]);
}

/**
 * The download address of a file activity's file: the API asks for the learner's bearer token and,
 * as the app appends it, the web-service token.
 */
export function fileDownloadAddress(courseId: number, activityId: number, ext: string): string {
  return `http://{{host}}/api/course/view/${courseId}/activity/${activityId}/download?name=${activityId}.${ext}`;
}

function fileLinks(courseId: number, activityId: number, file: ActivityFile): DownloadLinks {
  return {
    links: [
      {
        url: fileDownloadAddress(courseId, activityId, file.ext),
        size: `${file.size.toFixed(2)} ${file.size_type}`,
        quality: file.ext,
      },
    ],
    hash: '',
    encrypted: false,
  };
}

function downloadLinks(activityId: number, encrypted: boolean): DownloadLinks {
  const hash = videoHash(activityId);
  return {
    links: LESSON_HEIGHTS.map((height) => ({
      url: mp4Address(hash, height, encrypted),
      size: copySizeText(height),
      quality: `${height}p`,
    })),
    hash,
    encrypted,
  };
}

interface ActivitySeed {
  id: number;
  title: string;
  type: ActivityType;
  has_access?: boolean;
  is_public?: number;
  has_completed?: boolean;
  duration?: number;
  show_type?: '' | 'free';
  single_sales?: SingleSales;
  single_amount_text?: string;
  /** The session has no content: `url_activity` is empty. */
  empty?: boolean;
  file?: ActivityFile;
  encrypted?: boolean;
}

function activity(courseId: number, s: ActivitySeed): CourseActivity {
  const parameters: ActivityParameters = {};
  if (s.type === 'video') parameters.video_id = 5000 + s.id;
  if (s.type === 'file') parameters.files = [s.file ?? { size: 2.5, size_type: 'MB', ext: 'pdf' }];
  if (s.type === 'htmlbook') parameters.link = `/book/${s.id}`;
  if (s.type === 'storyline') parameters.link = `/storyline/${s.id}/index.html?activity=${s.id}`;
  const out: CourseActivity = {
    id: s.id,
    title: s.title,
    type: s.type,
    course_id: courseId,
    has_access: s.has_access ?? true,
    is_public: s.is_public ?? 1,
    url_activity: s.empty ? '' : activityAddress(courseId, s.id),
    url_page_activity: activityPageAddress(courseId, s.id),
    has_completed: s.has_completed ?? false,
    duration: s.duration ?? 0,
    show_type: s.show_type ?? '',
    single_sales: s.single_sales ?? 'disabled',
    single_amount_text: s.single_amount_text ?? '',
    parameters,
  };
  if (s.type === 'video') out.download_links = downloadLinks(s.id, s.encrypted ?? false);
  if (s.type === 'file' && parameters.files)
    out.download_links = fileLinks(courseId, s.id, parameters.files[0]);
  return out;
}

// The showcase's access does not depend on the viewer, so that each branch opens for anyone.
function showcaseSections(): CourseSection[] {
  const id = DEMO_COURSE_ID;
  const a = DEMO_ACTIVITY;
  return [
    {
      title: 'معرفی دوره',
      course_activities: [
        activity(id, {
          id: a.video,
          title: 'ویدیو معرفی دوره',
          type: 'video',
          duration: 12,
          show_type: 'free',
          has_completed: true,
        }),
        activity(id, { id: a.page, title: 'صفحه معرفی دوره', type: 'page', has_completed: true }),
        activity(id, { id: a.link, title: 'منابع بیشتر', type: 'link' }),
        activity(id, {
          id: a.file,
          title: 'جزوه جلسه اول',
          type: 'file',
          file: { size: 2.5, size_type: 'MB', ext: 'pdf' },
        }),
      ],
    },
    {
      title: 'جلسات آموزشی',
      course_activities: [
        activity(id, { id: a.exam, title: 'آزمون فصل اول', type: 'exam', duration: 20 }),
        activity(id, { id: a.survey, title: 'نظرسنجی میانه دوره', type: 'survey' }),
        activity(id, { id: a.qtoa, title: 'پرسش و پاسخ جلسه', type: 'qtoa' }),
        activity(id, { id: a.gradebook, title: 'کارنامه دوره', type: 'gradebook' }),
        activity(id, { id: a.htmlbook, title: 'کتاب الکترونیکی دوره', type: 'htmlbook' }),
        activity(id, { id: a.storyline, title: 'محتوای تعاملی', type: 'storyline' }),
        activity(id, { id: a.video_live, title: 'کلاس آنلاین هفتگی', type: 'video_live', duration: 90 }),
      ],
    },
    {
      title: 'پایان دوره',
      course_activities: [
        activity(id, { id: a.certificate, title: 'گواهی پایان دوره', type: 'certificate' }),
        activity(id, { id: a.user_complete, title: 'تکمیل اطلاعات فراگیر', type: 'user_complete' }),
        activity(id, {
          id: a.locked,
          title: 'جلسه ویژه',
          type: 'video',
          duration: 35,
          has_access: false,
          single_sales: 'disabled',
          encrypted: true,
        }),
        activity(id, {
          id: a.needs_login,
          title: 'جلسه ویژه اعضا',
          type: 'video',
          duration: 18,
          is_public: 0,
        }),
        activity(id, {
          id: a.for_sale,
          title: 'بسته تمرین های تکمیلی',
          type: 'file',
          has_access: false,
          single_sales: 'all_user',
          single_amount_text: '50,000 تومان',
          file: { size: 850, size_type: 'KB', ext: 'zip' },
        }),
        activity(id, { id: a.no_content, title: 'جلسه در حال آماده سازی', type: 'page', empty: true }),
      ],
    },
  ];
}

const SECTION_TITLES = [
  'فصل اول: مقدمات',
  'فصل دوم: مفاهیم اصلی',
  'فصل سوم: تمرین و پروژه',
  'فصل چهارم: جمع بندی',
];

// The kinds an ordinary course is made of, in the order its sessions take them.
const ORDINARY_TYPES: readonly ActivityType[] = [
  'video',
  'video',
  'file',
  'exam',
  'video',
  'page',
  'qtoa',
  'link',
];

const TYPE_TITLES: Partial<Record<ActivityType, string>> = {
  video: 'جلسه',
  file: 'جزوه',
  exam: 'آزمون',
  page: 'مطالعه',
  qtoa: 'پرسش و پاسخ',
  link: 'منابع',
};

/**
 * An ordinary course: two to four sections of three to five sessions. The first section is free to
 * preview; the rest opens to enrolled learners, and some of it may be bought session by session.
 */
function ordinarySections(courseId: number, viewer: CourseViewer): CourseSection[] {
  const sectionCount = 2 + (courseId % 3);
  const sections: CourseSection[] = [];
  let n = 0;
  for (let s = 0; s < sectionCount; s++) {
    const size = 3 + ((courseId + s) % 3);
    const list: CourseActivity[] = [];
    for (let i = 0; i < size; i++) {
      n++;
      const type = ORDINARY_TYPES[(courseId + n) % ORDINARY_TYPES.length];
      const free = s === 0;
      const sold = !free && n % 4 === 0;
      list.push(
        activity(courseId, {
          id: courseId * 100 + n,
          title: `${TYPE_TITLES[type] ?? 'جلسه'} ${n}`,
          type,
          duration: type === 'video' ? 5 + ((courseId * 7 + n * 3) % 40) : type === 'exam' ? 15 : 0,
          show_type: free ? 'free' : '',
          has_access: free || viewer.enrolled === true,
          has_completed: viewer.enrolled === true && n % 3 === 1,
          single_sales: sold ? 'all_user' : 'only_student',
          single_amount_text: sold ? `${10 + (n % 5) * 5},000 تومان` : '',
          file: { size: 1 + ((courseId + n) % 9) / 2, size_type: 'MB', ext: 'pdf' },
        }),
      );
    }
    sections.push({ title: SECTION_TITLES[s], course_activities: list });
  }
  return sections;
}

/** The sections of a course as the course reply lists them to the given viewer. */
export function courseSections(courseId: number, viewer: CourseViewer = {}): CourseSection[] {
  if (!Number.isInteger(courseId) || courseId < 1) return [];
  return courseId === DEMO_COURSE_ID ? showcaseSections() : ordinarySections(courseId, viewer);
}

/** One activity of a course, as its section lists it to the viewer; undefined when it has none such. */
export function findActivity(
  courseId: number,
  activityId: number,
  viewer: CourseViewer = {},
): CourseActivity | undefined {
  for (const section of courseSections(courseId, viewer)) {
    const found = section.course_activities.find((a) => a.id === activityId);
    if (found) return found;
  }
  return undefined;
}
