// The platform server's routes, by key. The table is data: a splash reply may replace it whole, so
// callers read an entry when they build a request and never keep one.

export type RouteMethod = 'GET' | 'POST' | 'PUT';

/** Names of the cached object in the server's cache-version query; `ttl` is the local lifetime in days. */
export interface RouteCache {
  module: string;
  model: string;
  model_id: string;
  ttl: number;
}

/** A tenant-site page that opens the screen `path` instead of the browser. */
export interface RouteInternal {
  path: string;
  url: string;
}

export interface RouteEntry {
  /** Address template, relative to `base_url` unless it starts with "http". Absent: the server supplies the address. */
  url?: string;
  method: RouteMethod;
  cache?: RouteCache;
  internal?: RouteInternal;
  resend?: RouteEntry;
  get?: RouteEntry;
  save?: RouteEntry;
  /** Seconds before the code may be sent again (on `verify.resend`). */
  time_resend?: number;
}

export type RoutingTable = Record<string, RouteEntry>;

const TTL_DAYS = 1000;

function cache(module: string, model: string, model_id: string): RouteCache {
  return { module, model, model_id, ttl: TTL_DAYS };
}

/** A fresh copy of the built-in route table, in its fixed order (the link router relies on it). */
export function shippedRouting(): RoutingTable {
  return {
    redirect: { url: '/user/redirect', method: 'GET' },
    cache: { url: '/core/cache/version', method: 'GET' },
    splash: { url: '/core/config/api/getSplashData', method: 'GET', cache: cache('core', 'config', 'api') },
    ws_tokens: { url: '/core/token/all', method: 'GET', cache: cache('core', 'token', 'all') },
    home: { url: '/', method: 'GET', cache: cache('core', 'index', 'index') },
    category: {
      url: '/course/category/get/root/list',
      method: 'GET',
      cache: cache('course', 'course_categories', 'all'),
    },
    subcategory: {
      url: '/course/category/get/${id}/childes/list',
      method: 'GET',
      cache: cache('course', 'course_categories', '${id}'),
      internal: { path: 'SubCategory', url: '/course/category/${id}/courses/${text}' },
    },
    category_courses: { method: 'GET', cache: cache('course', 'course_category_relations', '${id}') },
    course: {
      url: '/course/view/${id}',
      method: 'GET',
      cache: cache('course', 'courses', '${id}'),
      internal: { path: 'Course', url: '/course/view/${id}' },
    },
    mycourse: { url: '/course/user', method: 'GET', cache: cache('course', 'user', 'mycourse') },
    search_params: {
      url: '/course/search/parameters/get',
      method: 'GET',
      cache: cache('course', 'search', 'param'),
    },
    location: { url: '/core/location/json', method: 'GET', cache: cache('core', 'location', 'json') },
    cart_add: { url: '/sale/cart/add/${item_type}/${item_id}', method: 'POST' },
    cart_free: { url: '/course/user/enroll/course/${id}', method: 'POST' },
    search_course: {
      url: '/course/search',
      method: 'GET',
      internal: { path: 'SubCategory', url: '/course/search/${text}' },
    },
    verify: {
      url: '/user/verify',
      method: 'POST',
      resend: { url: '/user/verify/resend', method: 'GET', time_resend: 180 },
      get: { url: '/user/verify', method: 'GET' },
    },
    comments: { url: '/feedback/comment/courses/${id}/get', method: 'GET' },
    questions: { url: '/feedback/qtoa/question/courses/${id}/getQuestions', method: 'GET' },
    comment: { url: '/feedback/comment/courses/${id}/get?comment_id=${comment_id}', method: 'GET' },
    question: {
      url: '/feedback/qtoa/question/${type}/${id}/getQuestions?question_id=${question_id}',
      method: 'GET',
    },
    teacher_info: {
      url: '/course/teacher/view/${id}',
      method: 'GET',
      internal: { path: 'TeacherInfo', url: '/course/teacher/view/${id}' },
    },
    profile: {
      url: '/user/profile/edit',
      method: 'GET',
      internal: { path: 'Profile', url: '/user/profile/edit' },
    },
    orders: { url: '/sale/order/user', method: 'GET', internal: { path: 'Orders', url: '/sale/order/user' } },
    order: {
      url: '/sale/order/view/${id}',
      method: 'GET',
      internal: { path: 'OrderDetails', url: '/sale/order/view/${id}' },
    },
    basket: { url: '/sale/cart', method: 'GET', internal: { path: 'Basket', url: '/sale/cart' } },
    basket_delete: { url: '/sale/cart/delete/${id}', method: 'GET' },
    invoice: {
      url: '/sale/cart/invoice',
      method: 'GET',
      internal: { path: 'Invoice', url: '/sale/cart/invoice' },
    },
    remove_coupen: { url: '/sale/cart/voucher/remove/coupen/${id}', method: 'GET' },
    free_shop: { method: 'GET' },
    activity: {
      url: '/course/view/${id}/activity/${activity_id}/get',
      method: 'GET',
      cache: cache('course', 'activity', '${id}'),
      internal: { path: 'Course', url: '/course/view/${id}/activity/${activity_id}' },
    },
    exam: { method: 'GET' },
    exam_answers: { method: 'GET' },
    exam_start: { method: 'GET' },
    exam_save: { url: '/exam/user/${id}/save', method: 'POST' },
    log_save: { url: '/video/play/tovelin/bulk/log', method: 'POST' },
    add_coupen: { url: '/sale/cart/addCode', method: 'POST' },
    cart_save: { url: '/sale/cart/save', method: 'POST' },
    like_comment: { url: '/feedback/like/comments/${id}/${like}/save', method: 'POST' },
    like_question: { url: '/feedback/like/qtoa_questions/${id}/${like}/save', method: 'POST' },
    like_answer: { url: '/feedback/like/qtoa_answers/${id}/${like}/save', method: 'POST' },
    question_save: { url: '/feedback/qtoa/question/save', method: 'POST' },
    comment_save: { url: '/feedback/comment/courses/${id}/save', method: 'POST' },
    answer_save: { url: '/feedback/qtoa/question/answer/save', method: 'POST' },
    rate_save: { url: '/feedback/rate/courses/${id}/save', method: 'POST' },
    logout: { url: '/user/jwt/logout', method: 'POST' },
    profile_save: { url: '/user/profile/save', method: 'POST' },
    pass_save: { url: '/user/profile/savePassword', method: 'POST' },
    support_save: { url: '/feedback/comment/support_app/0/save', method: 'POST' },
    auth: { url: '/user/jwt/auth', method: 'GET' },
    login: { url: '/user/jwt/login', method: 'POST' },
    login_qr: { url: '/user/jwt/login/${id}', method: 'POST' },
    forget: { url: '/user/jwt/forgot', method: 'POST' },
    forget_reset: { url: '/user/jwt/forgot/reset/${id}', method: 'POST' },
    register: { url: '/user/jwt/register', method: 'POST' },
    overlay_save: { url: '/video/play/tovelin/${video_id}/save/${video_hash}', method: 'GET' },
    course_check: { url: '/course/user/check', method: 'POST' },
    check_active: { url: '/user/profile/check-active', method: 'GET' },
    cart_to_cart: { url: '', method: 'POST' },
    survey: { method: 'GET' },
    survey_save_answer: { url: '/survey/api/v1/survey/attempt/${id}/answer', method: 'POST' },
    survey_start: { url: '/survey/api/v1/survey/attempt', method: 'POST' },
    survey_finish: {
      url: '/survey/api/v1/survey/attempt/${id}/finish',
      method: 'POST',
      save: { method: 'PUT' },
    },
    user_activities: { url: '/course/api/v1/activity/user-activities', method: 'GET' },
    tracker_events: { url: '/log/api/v1/aggregated-tracker-events', method: 'GET' },
  };
}

const PLACEHOLDER = /\$\{(\w+)\}/g;

/**
 * Puts the values into a route template, each placeholder once. Values are percent-encoded so that
 * a text from the user or the server (a search term, a slug) stays one segment or one query value
 * and cannot add segments or query pairs; plain ids and hashes come out unchanged. Placeholders
 * without a value are left in place. One pass over the template, so a value that itself reads like
 * a placeholder is never filled again.
 */
export function fillRoute(template: string, values: Record<string, string | number>): string {
  const filled = new Set<string>();
  return template.replace(PLACEHOLDER, (whole, name: string) => {
    if (filled.has(name) || !Object.prototype.hasOwnProperty.call(values, name)) return whole;
    filled.add(name);
    const value = String(values[name]);
    // "." and ".." survive encoding and would climb the path; they name no object of the server.
    if (value === '.' || value === '..') return '';
    return encodeURIComponent(value);
  });
}

/** The cache block's `model_id` with "${id}" replaced by the id of the request's url. */
export function fillModelId(modelId: string, id: string | number): string {
  return fillRoute(modelId, { id });
}
