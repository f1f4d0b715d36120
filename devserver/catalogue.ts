// The demo tenant's catalogue: a category tree three levels deep, about two thousand courses with
// their teachers, prices, enrolments and ratings, and the teachers with their pages. It is built
// from a fixed seed, so every start of the server (and every test) sees the same catalogue.
// Addresses hold "{{host}}" where this server's address belongs; routes fill it per request.
import { deflateSync } from 'node:zlib';

/** One information entry of a course (icon-font name, number, unit). */
export interface CourseInfoItem {
  font_icon: string;
  value: number;
  unit: string;
}

/** One way to enrol in a course; lists show the first one only. */
export interface CourseEnrollment {
  id: number;
  /** "free" marks a free course. */
  enrollment_type: 'free' | 'cash';
  /** Price label as shown: a price with its currency, or a word for a free course. */
  text: string;
  /** Price before the discount: a text when there is a discount, else 0. */
  cost: string | number;
  percent_discount: number;
  /** The price to pay, in tomans (what the search sorts by). */
  price: number;
  item_type: 'course';
  item_id: number;
  options: { enrollment_id: number };
}

export interface CourseRate {
  /** Average rating as text with one decimal; "0" for a course nobody rated. */
  data_rate: string;
  data_count_rate: number;
}

/** A course as the catalogue lists send it. */
export interface CatalogueCourse {
  id: number;
  title: string;
  image: string;
  description: string;
  info_course: { sessions: CourseInfoItem; duration: CourseInfoItem; count_students: CourseInfoItem };
  enrollments: CourseEnrollment[];
  rate: CourseRate;
  teacher_ids: number[];
  /** The categories the course is filed under (leaves of the tree). */
  category_ids: number[];
}

export interface CatalogueCategory {
  id: number;
  /** 0 for a root category. */
  parent_id: number;
  /** 1 for the roots. */
  depth: number;
  title: string;
  image: string;
  /** FontAwesome 5 solid name (the API sends it as "fa fa-" + name). */
  icon: string;
  color: string;
  /** Ids of the child categories in display order. */
  children: number[];
}

interface CatalogueTeacher {
  id: number;
  first_name: string;
  last_name: string;
  small_avatar_url: string;
  education_certificate: string;
  field_study: string;
  location_study: string;
  /** HTML; its picture is linked relative to the API root ("/storage/..."). */
  description: string;
}

export interface Catalogue {
  /** Every category, roots first, then level by level. */
  categories: CatalogueCategory[];
  /** Every course by rising id; a higher id is a newer course. */
  courses: CatalogueCourse[];
  teachers: CatalogueTeacher[];
}

/** Where the catalogue's pictures are served: under the tenant site's storage. */
export const CATALOGUE_STORAGE = 'http://{{host}}/site/storage/catalogue';

export const COURSE_COUNT = 2000;
const TEACHER_COUNT = 40;

// ---------------------------------------------------------------------------------------------
// The tree

interface TreeNode {
  title: string;
  icon: string;
  children?: TreeNode[];
}

const leaf = (title: string, icon: string): TreeNode => ({ title, icon });

const TREE: TreeNode[] = [
  {
    title: 'برنامه نویسی',
    icon: 'code',
    children: [
      {
        title: 'توسعه وب',
        icon: 'globe',
        children: [leaf('فرانت اند', 'desktop'), leaf('بک اند', 'server'), leaf('وردپرس', 'blog')],
      },
      {
        title: 'برنامه نویسی موبایل',
        icon: 'mobile-alt',
        children: [leaf('اندروید', 'robot'), leaf('آی او اس', 'mobile')],
      },
      {
        title: 'هوش مصنوعی',
        icon: 'brain',
        children: [
          leaf('یادگیری ماشین', 'cogs'),
          leaf('پردازش تصویر', 'image'),
          leaf('علم داده', 'database'),
        ],
      },
    ],
  },
  {
    title: 'طراحی و گرافیک',
    icon: 'palette',
    children: [
      {
        title: 'طراحی گرافیک',
        icon: 'paint-brush',
        children: [leaf('فتوشاپ', 'magic'), leaf('ایلاستریتور', 'pen-nib')],
      },
      {
        title: 'طراحی رابط کاربری',
        icon: 'object-group',
        children: [leaf('طراحی تجربه کاربری', 'user-check'), leaf('نمونه سازی', 'clone')],
      },
      {
        title: 'سه بعدی',
        icon: 'cube',
        children: [leaf('مدل سازی', 'cubes'), leaf('انیمیشن', 'film')],
      },
    ],
  },
  {
    title: 'زبان های خارجی',
    icon: 'language',
    children: [
      {
        title: 'انگلیسی',
        icon: 'comments',
        children: [
          leaf('مکالمه انگلیسی', 'comment-dots'),
          leaf('آیلتس', 'certificate'),
          leaf('گرامر', 'spell-check'),
        ],
      },
      {
        title: 'آلمانی',
        icon: 'comment',
        children: [leaf('آلمانی مقدماتی', 'book'), leaf('آلمانی پیشرفته', 'book-open')],
      },
      {
        title: 'فرانسوی',
        icon: 'comment-alt',
        children: [leaf('مکالمه فرانسوی', 'microphone'), leaf('دستور زبان فرانسوی', 'font')],
      },
    ],
  },
  {
    title: 'کسب و کار',
    icon: 'briefcase',
    children: [
      {
        title: 'بازاریابی',
        icon: 'bullhorn',
        children: [leaf('بازاریابی دیجیتال', 'ad'), leaf('سئو', 'search')],
      },
      {
        title: 'مدیریت',
        icon: 'users-cog',
        children: [leaf('مدیریت پروژه', 'tasks'), leaf('منابع انسانی', 'user-tie')],
      },
      {
        title: 'مالی',
        icon: 'coins',
        children: [leaf('حسابداری', 'calculator'), leaf('بازار سرمایه', 'chart-line')],
      },
    ],
  },
  {
    title: 'علوم پایه',
    icon: 'flask',
    children: [
      {
        title: 'ریاضی',
        icon: 'square-root-alt',
        children: [leaf('حسابان', 'infinity'), leaf('آمار و احتمال', 'chart-bar')],
      },
      {
        title: 'فیزیک',
        icon: 'atom',
        children: [leaf('مکانیک', 'cog'), leaf('الکتریسیته', 'bolt')],
      },
      {
        title: 'شیمی',
        icon: 'vial',
        children: [leaf('شیمی آلی', 'leaf'), leaf('شیمی عمومی', 'vials')],
      },
    ],
  },
  {
    title: 'هنر و موسیقی',
    icon: 'music',
    children: [
      {
        title: 'موسیقی',
        icon: 'guitar',
        children: [leaf('گیتار', 'guitar'), leaf('پیانو', 'music'), leaf('سه تار', 'drum')],
      },
      {
        title: 'عکاسی',
        icon: 'camera',
        children: [leaf('عکاسی پرتره', 'portrait'), leaf('عکاسی طبیعت', 'mountain')],
      },
      {
        title: 'خوشنویسی',
        icon: 'feather-alt',
        children: [leaf('نستعلیق', 'feather'), leaf('شکسته نستعلیق', 'pen-fancy')],
      },
    ],
  },
];

/** One colour per root; the levels below take the root's. */
const ROOT_COLOURS = ['#3f51b5', '#e91e63', '#009688', '#ff9800', '#673ab7', '#795548'];

function buildCategories(): CatalogueCategory[] {
  const out: CatalogueCategory[] = [];
  // Level by level, so that the roots take the first ids, as on the platform.
  let level: { node: TreeNode; parent: number; colour: string }[] = TREE.map((node, i) => ({
    node,
    parent: 0,
    colour: ROOT_COLOURS[i % ROOT_COLOURS.length],
  }));
  let depth = 1;
  while (level.length > 0) {
    const next: typeof level = [];
    for (const { node, parent, colour } of level) {
      const id = out.length + 1;
      out.push({
        id,
        parent_id: parent,
        depth,
        title: node.title,
        image: `${CATALOGUE_STORAGE}/category-${id}.svg`,
        icon: node.icon,
        color: colour,
        children: [],
      });
      if (parent) out[parent - 1].children.push(id);
      for (const child of node.children ?? []) next.push({ node: child, parent: id, colour });
    }
    level = next;
    depth++;
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Teachers

const FIRST_NAMES = [
  'سارا',
  'علی',
  'مریم',
  'رضا',
  'نگار',
  'حمید',
  'لیلا',
  'مهدی',
  'فرزانه',
  'کاوه',
  'نسرین',
  'بهرام',
  'شیرین',
  'امید',
  'پریسا',
  'سعید',
  'آزاده',
  'کامران',
  'الهام',
  'پیمان',
];
const LAST_NAMES = [
  'احمدی',
  'رحیمی',
  'کریمی',
  'نوری',
  'صادقی',
  'مرادی',
  'جعفری',
  'حسینی',
  'فاضلی',
  'شریفی',
  'قاسمی',
  'یزدانی',
  'کاظمی',
  'امینی',
  'سلیمی',
  'رستمی',
  'نیکخواه',
  'افشار',
  'توکلی',
  'بهرامی',
];
const DEGREES = ['کارشناسی', 'کارشناسی ارشد', 'دکترا'];
const FIELDS = [
  'مهندسی کامپیوتر',
  'طراحی صنعتی',
  'زبان و ادبیات انگلیسی',
  'مدیریت بازرگانی',
  'ریاضی محض',
  'فیزیک',
  'موسیقی',
  'گرافیک',
  'علوم داده',
  'حسابداری',
];
const SCHOOLS = ['دانشگاه البرز', 'دانشگاه کوهسار', 'دانشگاه آفتاب', 'دانشگاه دریا', 'دانشگاه ستاره'];

function buildTeachers(random: () => number): CatalogueTeacher[] {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const teachers: CatalogueTeacher[] = [];
  for (let id = 1; id <= TEACHER_COUNT; id++) {
    const first = FIRST_NAMES[(id - 1) % FIRST_NAMES.length];
    const last = LAST_NAMES[(id * 7) % LAST_NAMES.length];
    const field = pick(FIELDS);
    const years = 3 + Math.floor(random() * 15);
    teachers.push({
      id,
      first_name: first,
      last_name: last,
      small_avatar_url: `${CATALOGUE_STORAGE}/teacher-${id}.svg`,
      education_certificate: pick(DEGREES),
      field_study: field,
      location_study: pick(SCHOOLS),
      description:
        `<h2>درباره ${first} ${last}</h2>` +
        `<p>${first} ${last} با ${years} سال سابقه تدریس در رشته ${field}، دوره های این سامانه را ` +
        `با تمرین های عملی و پروژه های واقعی آماده کرده است.</p>` +
        `<p><img src="/storage/catalogue/teacher-banner-${id}.svg" alt="" /></p>` +
        `<p><span>پاسخ به پرسش های فراگیران در بخش پرسش و پاسخ هر دوره انجام می شود.</span></p>`,
    });
  }
  return teachers;
}

// ---------------------------------------------------------------------------------------------
// Courses

const LEVELS = ['مقدماتی', 'متوسط', 'پیشرفته', 'جامع', 'پروژه محور', 'فشرده'];

/** A small seeded generator (mulberry32): the same seed gives the same catalogue. */
function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** "1250000" → "1,250,000". */
export function groupDigits(n: number): string {
  return String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

const FREE_TEXT = 'رایگان';
const CURRENCY = 'تومان';

function enrollmentOf(courseId: number, random: () => number): CourseEnrollment {
  const base = {
    id: courseId,
    item_type: 'course' as const,
    item_id: courseId,
    options: { enrollment_id: courseId },
  };
  if (random() < 0.3) {
    return { ...base, enrollment_type: 'free', text: FREE_TEXT, cost: 0, percent_discount: 0, price: 0 };
  }
  const full = (5 + Math.floor(random() * 60)) * 50000;
  if (random() < 0.3) {
    const percent = [10, 15, 20, 25, 30, 40, 50][Math.floor(random() * 7)];
    const price = Math.round((full * (100 - percent)) / 100 / 1000) * 1000;
    return {
      ...base,
      enrollment_type: 'cash',
      text: `${groupDigits(price)} ${CURRENCY}`,
      cost: groupDigits(full),
      percent_discount: percent,
      price,
    };
  }
  return {
    ...base,
    enrollment_type: 'cash',
    text: `${groupDigits(full)} ${CURRENCY}`,
    cost: 0,
    percent_discount: 0,
    price: full,
  };
}

function buildCourses(
  categories: readonly CatalogueCategory[],
  teachers: readonly CatalogueTeacher[],
  random: () => number,
): CatalogueCourse[] {
  const leaves = categories.filter((c) => c.children.length === 0);
  const courses: CatalogueCourse[] = [];
  for (let id = 1; id <= COURSE_COUNT; id++) {
    const home = leaves[Math.floor(random() * leaves.length)];
    const category_ids = [home.id];
    // A few courses are filed under a second category as well, one of the same subject: a course
    // of French conversation may stand under French grammar too, never under accounting.
    if (random() < 0.05) {
      const kin = leaves.filter((l) => l.parent_id === home.parent_id);
      const other = kin[Math.floor(random() * kin.length)];
      if (other.id !== home.id) category_ids.push(other.id);
    }
    const teacher = teachers[Math.floor(random() * teachers.length)];
    const teacher_ids = [teacher.id];
    if (random() < 0.1) {
      const second = teachers[Math.floor(random() * teachers.length)];
      if (second.id !== teacher.id) teacher_ids.push(second.id);
    }
    const level = LEVELS[Math.floor(random() * LEVELS.length)];
    // Some courses have no sessions or duration entered yet, or no rating, or no way to enrol.
    const sessions = random() < 0.08 ? 0 : 4 + Math.floor(random() * 60);
    const duration = random() < 0.08 ? 0 : 1 + Math.floor(random() * 40);
    const rated = random() < 0.8;
    const rate = rated ? (25 + Math.floor(random() * 26)) / 10 : 0;
    const enrollment = enrollmentOf(id, random);
    const title = `آموزش ${home.title} ${level} ${id}`;
    courses.push({
      id,
      title,
      image: `${CATALOGUE_STORAGE}/course-${id}.svg`,
      description:
        `<p>دوره ${title} توسط ${teacher.first_name} ${teacher.last_name} تدریس می شود.</p>` +
        `<p>این دوره ${sessions} جلسه دارد و همراه با تمرین و پروژه است.</p>`,
      info_course: {
        sessions: { font_icon: 'list', value: sessions, unit: 'جلسه' },
        duration: { font_icon: 'stopwatch', value: duration, unit: 'ساعت' },
        count_students: { font_icon: 'users', value: Math.floor(random() * 2000), unit: 'دانشجو' },
      },
      enrollments: id % 97 === 0 ? [] : [enrollment],
      rate: {
        data_rate: rated ? rate.toFixed(1) : '0',
        data_count_rate: rated ? 1 + Math.floor(random() * 400) : 0,
      },
      teacher_ids,
      category_ids,
    });
  }
  return courses;
}

/** The demo catalogue, the same at every call. */
export function buildCatalogue(): Catalogue {
  const random = seededRandom(20240506);
  const categories = buildCategories();
  const teachers = buildTeachers(random);
  const courses = buildCourses(categories, teachers, random);
  return { categories, courses, teachers };
}

let built: Catalogue | undefined;

/** The catalogue built once for the server's life; it is never changed, so it is shared. */
export function demoCatalogue(): Catalogue {
  built ??= buildCatalogue();
  return built;
}

// ---------------------------------------------------------------------------------------------
// Reading the catalogue

/** The category and every category below it. */
export function categoryAndBelow(catalogue: Catalogue, id: number): Set<number> {
  const byId = new Map(catalogue.categories.map((c) => [c.id, c]));
  const out = new Set<number>();
  const walk = (at: number) => {
    const c = byId.get(at);
    if (!c || out.has(at)) return;
    out.add(at);
    for (const child of c.children) walk(child);
  };
  walk(id);
  return out;
}

/** Courses filed under the category or below it, newest first. */
export function coursesOfCategory(catalogue: Catalogue, id: number): CatalogueCourse[] {
  const within = categoryAndBelow(catalogue, id);
  return catalogue.courses.filter((c) => c.category_ids.some((cat) => within.has(cat))).reverse();
}

/** The id of the long course list that a test control lays: outside the tree, so no screen lists it. */
export const LONG_LIST_ID = 90000;

/**
 * A course list as long as a large tenant's: the catalogue's courses newest first, repeated under
 * ids of their own above the catalogue's, each with the picture of the course it copies.
 */
export function longCourseList(catalogue: Catalogue, count: number): CatalogueCourse[] {
  const newest = [...catalogue.courses].reverse();
  return Array.from({ length: count }, (_, i) => {
    const base = newest[i % newest.length];
    const id = LONG_LIST_ID + i + 1;
    // bitmaps, as a server's course pictures are: a row's picture then costs the page no drawing
    const image = base.image.replace(/\.svg$/, '.png');
    return { ...base, id, title: base.title.replace(/\d+$/, String(id)), image };
  });
}

/** A teacher's courses, newest first. */
export function coursesOfTeacher(catalogue: Catalogue, id: number): CatalogueCourse[] {
  return catalogue.courses.filter((c) => c.teacher_ids.includes(id)).reverse();
}

/** The API's address of the child categories of a category. */
export function childesAddress(id: number): string {
  return `http://{{host}}/api/course/category/get/${id}/childes/list`;
}

/** The API's address of the first page of a category's courses. */
function categoryCoursesAddress(id: number): string {
  return `http://{{host}}/api/course/category/${id}/courses`;
}

/** A category as the API lists it (`CategoryItem`). */
export function categoryItem(category: CatalogueCategory): Record<string, unknown> {
  return {
    id: category.id,
    title: category.title,
    parent_id: category.parent_id,
    image: category.image,
    url_get_childes: category.children.length > 0 ? childesAddress(category.id) : '',
    url_courses: categoryCoursesAddress(category.id),
    attributes: { btn_icon: `fa fa-${category.icon}`, btn_background_color: category.color },
  };
}

// ---------------------------------------------------------------------------------------------
// Pictures: drawn as SVG from simple shapes, so that the demo ships no artwork of anyone else's.

const PALETTE = ['#3f51b5', '#e91e63', '#009688', '#ff9800', '#673ab7', '#795548', '#03a9f4', '#8bc34a'];

function svg(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${body}</svg>`
  );
}

/** A course picture: a coloured card with a screen and the course's number. */
function coursePicture(id: number): string {
  const colour = PALETTE[id % PALETTE.length];
  const accent = PALETTE[(id * 3 + 1) % PALETTE.length];
  return svg(
    320,
    180,
    `<rect width="320" height="180" fill="${colour}"/>` +
      `<circle cx="${40 + ((id * 37) % 240)}" cy="${30 + ((id * 53) % 120)}" r="70" fill="${accent}" opacity="0.45"/>` +
      `<rect x="190" y="45" width="100" height="70" rx="8" fill="#ffffff" opacity="0.9"/>` +
      `<rect x="225" y="118" width="30" height="12" fill="#ffffff" opacity="0.9"/>` +
      `<text x="30" y="150" font-family="sans-serif" font-size="44" font-weight="bold" fill="#ffffff">${id}</text>`,
  );
}

/** A teacher's avatar: head and shoulders on a coloured disc. */
function teacherPicture(id: number): string {
  const colour = PALETTE[id % PALETTE.length];
  return svg(
    128,
    128,
    `<circle cx="64" cy="64" r="64" fill="${colour}"/>` +
      `<circle cx="64" cy="50" r="22" fill="#ffffff"/>` +
      `<ellipse cx="64" cy="118" rx="44" ry="40" fill="#ffffff"/>`,
  );
}

/** The wide picture of a teacher's page. */
function teacherBanner(id: number): string {
  const colour = PALETTE[(id + 2) % PALETTE.length];
  return svg(
    600,
    200,
    `<rect width="600" height="200" fill="${colour}"/>` +
      `<rect x="60" y="50" width="220" height="100" rx="10" fill="#ffffff" opacity="0.85"/>` +
      `<rect x="320" y="70" width="220" height="16" rx="8" fill="#ffffff" opacity="0.7"/>` +
      `<rect x="320" y="110" width="160" height="16" rx="8" fill="#ffffff" opacity="0.7"/>`,
  );
}

/** A category picture: rings in the category's colour. */
function categoryPicture(category: CatalogueCategory): string {
  return svg(
    200,
    200,
    `<rect width="200" height="200" rx="20" fill="#ffffff"/>` +
      `<circle cx="100" cy="100" r="70" fill="${category.color}"/>` +
      `<circle cx="100" cy="100" r="40" fill="#ffffff" opacity="0.8"/>`,
  );
}

/** The digits of a course picture's number, five dots wide and seven high. */
const DIGITS = [
  '01110100011001110101110011000101110',
  '00100011000010000100001000010001110',
  '01110100010000100010001000100011111',
  '11111000100010000010000011000101110',
  '00010001100101010010111110001000010',
  '11111100001111000001000011000101110',
  '00110010001000011110100011000101110',
  '11111000010001000100010000100001000',
  '01110100011000101110100011000101110',
  '01110100011000101111000010001001100',
];

function crcTable(): Uint32Array {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
}
const CRC = crcTable();

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  let c = 0xffffffff;
  for (const b of [...head.subarray(4), ...data]) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE((c ^ 0xffffffff) >>> 0, 0);
  return Buffer.concat([head, data, tail]);
}

/**
 * A course picture as a PNG bitmap, the same card as its SVG: a long list shows one per row, and a
 * server's course pictures are photographs rather than drawings.
 */
function coursePicturePng(id: number): Buffer {
  const w = 320;
  const h = 180;
  const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const [base, accent] = [rgb(PALETTE[id % PALETTE.length]), rgb(PALETTE[(id * 3 + 1) % PALETTE.length])];
  const cx = 40 + ((id * 37) % 240);
  const cy = 30 + ((id * 53) % 120);
  const text = String(id);
  const dot = 6;
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    const row = y * (w * 3 + 1);
    for (let x = 0; x < w; x++) {
      let px = base;
      if ((x - cx) ** 2 + (y - cy) ** 2 <= 70 * 70) px = px.map((v, i) => v + (accent[i] - v) * 0.45);
      const screen =
        (x >= 190 && x < 290 && y >= 45 && y < 115) || (x >= 225 && x < 255 && y >= 118 && y < 130);
      const gx = Math.floor((x - 30) / dot);
      const gy = Math.floor((y - 108) / dot);
      const digit = gy >= 0 && gy < 7 && gx >= 0 ? text[Math.floor(gx / 6)] : undefined;
      const inked = digit !== undefined && gx % 6 < 5 && DIGITS[Number(digit)][gy * 5 + (gx % 6)] === '1';
      if (inked) px = [255, 255, 255];
      else if (screen) px = px.map((v) => v + (255 - v) * 0.9);
      raw.set(px.map(Math.round), row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const pngPictures = new Map<number, Buffer>();

/** A course's PNG picture by its file name ("course-12.png"), or undefined. */
export function cataloguePng(name: string, catalogue: Catalogue = demoCatalogue()): Buffer | undefined {
  const m = /^course-(\d{1,6})\.png$/.exec(name);
  const id = m ? Number(m[1]) : 0;
  if (id < 1 || id > catalogue.courses.length) return undefined;
  let png = pngPictures.get(id);
  if (!png) {
    png = coursePicturePng(id);
    pngPictures.set(id, png);
  }
  return png;
}

/** The SVG text of a catalogue picture by its file name ("course-12.svg"), or undefined. */
export function cataloguePicture(name: string, catalogue: Catalogue = demoCatalogue()): string | undefined {
  const m = /^(course|teacher|teacher-banner|category)-(\d{1,6})\.svg$/.exec(name);
  if (!m) return undefined;
  const id = Number(m[2]);
  switch (m[1]) {
    case 'course':
      return id >= 1 && id <= catalogue.courses.length ? coursePicture(id) : undefined;
    case 'teacher':
      return id >= 1 && id <= catalogue.teachers.length ? teacherPicture(id) : undefined;
    case 'teacher-banner':
      return id >= 1 && id <= catalogue.teachers.length ? teacherBanner(id) : undefined;
    default: {
      const category = catalogue.categories.find((c) => c.id === id);
      return category ? categoryPicture(category) : undefined;
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Collections: the course lists behind the home page's course blocks and their more cards.

export const COLLECTIONS = {
  newest: 'دوره های جدید',
  free: 'دوره های رایگان',
  discounted: 'دوره های تخفیف دار',
  top_rated: 'دوره های برتر',
} as const;

export type CollectionName = keyof typeof COLLECTIONS;

export function isCollectionName(name: string): name is CollectionName {
  return Object.prototype.hasOwnProperty.call(COLLECTIONS, name);
}

/** The courses of a collection in the order the list shows them. */
export function collectionCourses(catalogue: Catalogue, name: CollectionName): CatalogueCourse[] {
  const newest = [...catalogue.courses].reverse();
  const first = (c: CatalogueCourse) => c.enrollments[0];
  switch (name) {
    case 'free':
      return newest.filter((c) => first(c)?.enrollment_type === 'free');
    case 'discounted':
      return newest.filter((c) => (first(c)?.percent_discount ?? 0) > 0);
    case 'top_rated':
      return newest
        .filter((c) => Number(c.rate.data_rate) >= 4.5)
        .sort((a, b) => Number(b.rate.data_rate) - Number(a.rate.data_rate) || b.id - a.id);
    default:
      return newest;
  }
}

/** The API's address of a collection's first page (a course block's `more_link`). */
export function collectionAddress(name: CollectionName): string {
  return `http://{{host}}/api/course/collection/${name}`;
}
