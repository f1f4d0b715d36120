/*
 * Pins down the built-in route table and the filling of its address templates. The table tests
 * compare order, missing addresses, cache blocks and screen mappings with literal values, so an
 * edit to a route has to be repeated here on purpose. The filling tests check that a value,
 * whatever characters it holds, stays within the one segment or query value its placeholder
 * occupies.
 */
import { describe, expect, it } from 'vitest';
import { fillModelId, fillRoute, shippedRouting } from '@/core/Routing';

/**
 * Filled routes are relative, and `new URL` needs a base to parse them; no request is sent to it.
 */
const ORIGIN = 'http://localhost';

describe('shipped route table', () => {
  // Object keys that are not integers keep their insertion order, so comparing the key array
  // checks the order of the entries as well as their names.
  it('holds the 64 routes in their fixed order', () => {
    // The link router walks the entries in this order, so `activity` must come after `course`.
    // prettier-ignore
    expect(Object.keys(shippedRouting())).toEqual([
      'redirect', 'cache', 'splash', 'ws_tokens', 'home', 'category', 'subcategory', 'category_courses',
      'course', 'mycourse', 'search_params', 'location', 'cart_add', 'cart_free', 'search_course', 'verify',
      'comments', 'questions', 'comment', 'question', 'teacher_info', 'profile', 'orders', 'order', 'basket',
      'basket_delete', 'invoice', 'remove_coupen', 'free_shop', 'activity', 'exam', 'exam_answers',
      'exam_start', 'exam_save', 'log_save', 'add_coupen', 'cart_save', 'like_comment', 'like_question',
      'like_answer', 'question_save', 'comment_save', 'answer_save', 'rate_save', 'logout', 'profile_save',
      'pass_save', 'support_save', 'auth', 'login', 'login_qr', 'forget', 'forget_reset', 'register',
      'overlay_save', 'course_check', 'check_active', 'cart_to_cart', 'survey', 'survey_save_answer',
      'survey_start', 'survey_finish', 'user_activities', 'tracker_events',
    ]);
  });

  it('leaves the address of server-supplied routes out entirely', () => {
    const table = shippedRouting();
    // Tests for the key itself rather than for a usable address, which is why `cart_to_cart`,
    // whose entry does carry a `url`, is not in the list below.
    const urlLess = Object.keys(table).filter((key) => !('url' in table[key]));
    expect(urlLess).toEqual([
      'category_courses',
      'free_shop',
      'exam',
      'exam_answers',
      'exam_start',
      'survey',
    ]);
    expect(table.cart_to_cart).toEqual({ url: '', method: 'POST' });
  });

  it('caches only GET routes, each for 1000 days', () => {
    // The count guards the loop: without it, a table that had lost its cache blocks would pass
    // with nothing to check.
    const cached = Object.values(shippedRouting()).filter((entry) => entry.cache);
    expect(cached).toHaveLength(11);
    for (const entry of cached) {
      expect(entry.method).toBe('GET');
      expect(entry.cache?.ttl).toBe(1000);
    }
  });

  // The single quotes matter: `${id}` is literal text in the table here, and is replaced only
  // later through `fillModelId`.
  it.each([
    ['splash', { module: 'core', model: 'config', model_id: 'api', ttl: 1000 }],
    ['subcategory', { module: 'course', model: 'course_categories', model_id: '${id}', ttl: 1000 }],
    [
      'category_courses',
      { module: 'course', model: 'course_category_relations', model_id: '${id}', ttl: 1000 },
    ],
    ['activity', { module: 'course', model: 'activity', model_id: '${id}', ttl: 1000 }],
  ])('%s has its cache block', (key, expected) => {
    expect(shippedRouting()[key].cache).toEqual(expected);
  });

  it('carries the companion requests of verification and survey finishing', () => {
    const { verify, survey_finish } = shippedRouting();
    expect(verify.resend).toEqual({ url: '/user/verify/resend', method: 'GET', time_resend: 180 });
    expect(verify.get).toEqual({ url: '/user/verify', method: 'GET' });
    // The `save` companion has a method but no `url`, like the routes whose address the server
    // supplies.
    expect(survey_finish.save).toEqual({ method: 'PUT' });
  });

  it('maps site pages to screens in table order', () => {
    // Entries without `internal` are dropped. A screen may appear twice: `SubCategory` comes from
    // `subcategory` and `search_course`, `Course` from `course` and `activity`.
    const internal = Object.values(shippedRouting()).flatMap((entry) =>
      entry.internal ? [entry.internal] : [],
    );
    // prettier-ignore
    expect(internal.map((route) => route.path)).toEqual([
      'SubCategory', 'Course', 'SubCategory', 'TeacherInfo', 'Profile', 'Orders', 'OrderDetails', 'Basket',
      'Invoice', 'Course',
    ]);
  });

  it('gives a fresh table on every call', () => {
    const first = shippedRouting();
    // Changes nested objects as well as the top level, so a copy that shared its cache or resend
    // blocks would fail here too.
    first.splash.cache!.ttl = 1;
    first.verify.resend!.time_resend = 5;
    delete first.home;
    const second = shippedRouting();
    expect(second.splash.cache?.ttl).toBe(1000);
    expect(second.verify.resend?.time_resend).toBe(180);
    expect(second.home.url).toBe('/');
  });
});

describe('fillRoute', () => {
  // Numbers and numeric strings are treated alike. A `like` of 0 must be filled in, so presence is
  // decided by the key and not by whether the value is truthy. The hash holds "-", "_", "." and
  // "~", which `encodeURIComponent` leaves alone.
  it.each([
    ['/course/view/${id}', { id: 12 }, '/course/view/12'],
    [
      '/course/view/${id}/activity/${activity_id}/get',
      { id: 12, activity_id: '34' },
      '/course/view/12/activity/34/get',
    ],
    [
      '/video/play/tovelin/${video_id}/save/${video_hash}',
      { video_id: 7, video_hash: 'a1B2-c_3.d~' },
      '/video/play/tovelin/7/save/a1B2-c_3.d~',
    ],
    ['/feedback/like/comments/${id}/${like}/save', { id: 5, like: 0 }, '/feedback/like/comments/5/0/save'],
  ])('puts plain ids and hashes in unchanged: %s', (template, values, expected) => {
    expect(fillRoute(template, values)).toBe(expected);
  });

  it.each([
    ['a slash', '../../user/jwt/logout'],
    ['a question mark', '1?admin=1'],
    ['an ampersand and equals', '1&wstoken=stolen'],
    ['a hash', '1#frag'],
    ['a percent sign', '100%25'],
    ['blanks', 'web design'],
    ['Persian letters', 'طراحی وب'],
  ])('keeps a value with %s inside its own segment and pair', (_label, hostile) => {
    // The same value goes into a path segment and a query value, as both positions have to hold
    // it.
    const filled = fillRoute(
      '/feedback/qtoa/question/${type}/${id}/getQuestions?question_id=${question_id}',
      {
        type: hostile,
        id: 3,
        question_id: hostile,
      },
    );
    const url = new URL(filled, ORIGIN);
    const segments = url.pathname.split('/');
    // The leading slash gives an empty first item, so the six path parts make seven; `type` is at
    // index 4 and `id` at 5. An unencoded "/" would raise the count.
    expect(segments).toHaveLength(7);
    expect(decodeURIComponent(segments[4])).toBe(hostile);
    expect(segments[5]).toBe('3');
    // A raw "&" would add a second key here, and a raw "#" would move the rest of the value into
    // `url.hash`.
    expect([...url.searchParams.keys()]).toEqual(['question_id']);
    expect(url.searchParams.get('question_id')).toBe(hostile);
    expect(url.hash).toBe('');
  });

  it('encodes blanks and non-Latin letters', () => {
    expect(fillRoute('/course/search/${text}', { text: 'a b' })).toBe('/course/search/a%20b');
    // Each of the two letters takes two bytes in UTF-8, giving four escapes.
    expect(fillRoute('/course/search/${text}', { text: 'وب' })).toBe('/course/search/%D9%88%D8%A8');
  });

  it('fills in one pass, so a value that looks like a placeholder stays as given', () => {
    // The value given for `item_type` reads like the other placeholder; it comes out encoded, and
    // the 9 lands only in the last segment.
    expect(fillRoute('/sale/cart/add/${item_type}/${item_id}', { item_type: '${item_id}', item_id: 9 })).toBe(
      '/sale/cart/add/%24%7Bitem_id%7D/9',
    );
  });

  it('fills a placeholder once and leaves those without a value', () => {
    // The second `${id}` stays because the name is already marked as filled, and `${text}` stays
    // because no value was given.
    expect(fillRoute('/x/${id}/${id}/${text}', { id: 1 })).toBe('/x/1/${id}/${text}');
  });

  it('fills the id of a cache model', () => {
    expect(fillModelId('${id}', 42)).toBe('42');
    // A model id without a placeholder ignores the id, so the one cache entry serves the whole
    // list.
    expect(fillModelId('mycourse', 42)).toBe('mycourse');
  });
});
