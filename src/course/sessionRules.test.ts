/*
 * Checks the rules behind an activity's row and its tap by calling them with plain values, with no
 * component drawn and no request sent. The suites roughly follow a tap: the access decision, the
 * choice made from the row's type, then the action taken from the reply's type and the site
 * address a storyline is opened at. Later suites cover the activity named by the route, the player
 * check, stored files, the cart and the row's icons and subtitle. Most are tables whose first
 * column names the case. The shared fixtures are copied by spread, not changed, so the cases don't
 * depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { fileMimeType } from '@/core/offlineFiles';
import {
  accessDecision,
  activityCacheModelId,
  activityCartFields,
  activityIcons,
  activitySubtitle,
  cartGate,
  fileChoice,
  firstSectionOpen,
  holdsPlayableVideo,
  openChoice,
  replyAction,
  routeActivities,
  saleIcon,
  sitePageAddress,
  storedFileName,
  storylineAddress,
  type CourseActivity,
  type ReplyContext,
  type SiteInstance,
} from './sessionRules';

/**
 * The baseline passes all the access checks, so a row states just what it changes. Spreading a key
 * set to undefined still overwrites the baseline: `{ url_activity: undefined }` really removes the
 * address. It carries no type and no sale rule, so cases that need those must add them.
 */
const open: CourseActivity = {
  id: 7,
  has_access: true,
  is_public: 1,
  url_activity: 'http://api.example/course/view/1/activity/7/get',
};

describe('access rules', () => {
  // Columns are the case name, the change to the baseline, isEnroll, LoggedIn as the text "0" or
  // "1", and the expected kind. The all_user row is also non-public and signed out, so it would
  // turn into "login" if the login gate ran before the sale rule. A missing public flag counts as
  // public; 0 and "0" do not.
  it.each<[string, Partial<CourseActivity>, boolean, string, string]>([
    // No access: the sale rule decides, before any other rule, even for a signed-out learner.
    ['disabled', { has_access: false, single_sales: 'disabled' }, true, '1', 'locked'],
    ['only_users, enrolled', { has_access: false, single_sales: 'only_users' }, true, '1', 'locked'],
    ['only_users, not enrolled', { has_access: false, single_sales: 'only_users' }, false, '1', 'cart'],
    ['all_user', { has_access: false, single_sales: 'all_user', is_public: 0 }, false, '0', 'cart'],
    ['only_student, enrolled', { has_access: false, single_sales: 'only_student' }, true, '1', 'cart'],
    ['only_student, not enrolled', { has_access: false, single_sales: 'only_student' }, false, '1', 'locked'],
    ['an unknown sale rule', { has_access: false, single_sales: 'members' }, true, '1', 'none'],
    ['no sale rule', { has_access: false, single_sales: undefined }, true, '1', 'none'],
    ['access false as text', { has_access: 'false', single_sales: 'disabled' }, true, '1', 'locked'],
    // The login gate comes before the content check.
    ['not public, signed out, no content', { is_public: 0, url_activity: '' }, true, '0', 'login'],
    ['not public as text, signed out', { is_public: '0' }, true, '0', 'login'],
    ['not public, signed in', { is_public: 0 }, true, '1', 'open'],
    ['public, signed out', { is_public: 1 }, false, '0', 'open'],
    ['no public flag, signed out', { is_public: undefined }, false, '0', 'open'],
    ['no content', { url_activity: '' }, true, '1', 'no_content'],
    ['no content address at all', { url_activity: undefined }, true, '1', 'no_content'],
    ['everything in order', {}, true, '1', 'open'],
  ])('%s', (_name, change, isEnroll, loggedIn, kind) => {
    // Compares the kind alone, so anything else the decision carries is not pinned here. The
    // change must be spread after the baseline, or the baseline's values would win and the rows
    // would all test the same activity.
    expect(accessDecision({ ...open, ...change }, { isEnroll, loggedIn }).kind).toBe(kind);
  });

  // The icons have to agree with the access table above: a lock where the tap gives "locked", a
  // cart where it gives "cart". An unknown rule gives undefined, and ActivityRow then draws no
  // action button.
  it.each([
    ['disabled', true, 'lock'],
    ['only_users', true, 'lock'],
    ['only_users', false, 'shopping-cart'],
    ['all_user', false, 'shopping-cart'],
    ['only_student', true, 'shopping-cart'],
    ['only_student', false, 'lock'],
    ['members', true, undefined],
  ])('a row without access and sale rule %s (enrolled %s) shows %s', (rule, enrolled, icon) => {
    expect(saleIcon(rule, enrolled)).toBe(icon);
  });
});

describe('dispatch by the row type', () => {
  // The row's type alone picks the path here, before any reply exists. The types that are fetched
  // share one kind and differ in their two cache flags, and certificate is the one row with both
  // set. An unknown or missing type falls back to the site page instead of failing.
  it.each([
    ['video', { kind: 'fetch', clearCache: false, holdUntilCacheCheck: false }],
    ['link', { kind: 'fetch', clearCache: false, holdUntilCacheCheck: false }],
    ['page', { kind: 'fetch', clearCache: false, holdUntilCacheCheck: false }],
    ['qtoa', { kind: 'fetch', clearCache: false, holdUntilCacheCheck: false }],
    ['storyline', { kind: 'fetch', clearCache: false, holdUntilCacheCheck: false }],
    ['gradebook', { kind: 'fetch', clearCache: true, holdUntilCacheCheck: false }],
    ['user_complete', { kind: 'fetch', clearCache: true, holdUntilCacheCheck: false }],
    ['certificate', { kind: 'fetch', clearCache: true, holdUntilCacheCheck: true }],
    ['file', { kind: 'file' }],
    ['exam', { kind: 'screen', route: 'Exam' }],
    ['survey', { kind: 'screen', route: 'Survey' }],
    ['htmlbook', { kind: 'book' }],
    ['video_live', { kind: 'site_page' }],
    ['something new', { kind: 'site_page' }],
    [undefined, { kind: 'site_page' }],
  ])('%s', (type, choice) => {
    expect(openChoice(type)).toEqual(choice);
  });

  // The first arguments are in plain single quotes, so `${id}` is literal text and not an
  // interpolation. Whichever placeholder is given, or none, the result is the activity's own id as
  // a string: the number 12 becomes "12". Two activities sharing a key would share one cache
  // check.
  it('keys the cache check of each activity by its own id', () => {
    expect(activityCacheModelId('${id}', 12)).toBe('12');
    expect(activityCacheModelId('${id}', '13')).toBe('13');
    expect(activityCacheModelId(undefined, 14)).toBe('14');
    expect(activityCacheModelId('${activity_id}', 15)).toBe('15');
  });
});

const site: SiteInstance = { host_name: 'tenant.example/site', schema: 'https://', force_https: 0 };

/**
 * The requested address names course 1, while the replies below carry course_id 3. A grade book
 * expecting courseid "3" therefore proves that the course comes from the reply and not from the
 * address.
 */
const ctx: ReplyContext = {
  requestedUrl: 'http://api.example/course/view/1/activity/9/get',
  instance: site,
  wsToken: 'ws123',
  authorization: 'bearer learner-token',
  videoAccessText: 'no video',
};

describe('dispatch by the reply type', () => {
  // The two lists differ in their url, "u1" against "e1", so an expected video shows which list
  // was used. When both are present the plain list is taken and encrypted is false; the encrypted
  // list is used when the plain one is missing.
  const links = [{ url: 'u1', size: '4 MB', quality: '360' }];
  const encLinks = [{ url: 'e1', size: '4 MB', quality: '360' }];

  // Each row holds a name, the part of the reply that matters and the whole expected action.
  // Missing or empty content ends in "none", except for a video without a stream, which alerts
  // with the context's text. The accepted states differ by type: "certificate" opens a page for a
  // certificate but nothing for user_complete, and "info" does the reverse.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'a video with quality links',
      {
        type: 'video',
        out_put: {
          source: 's',
          hash: 'h',
          video_id: 5,
          qualityDownloaderConfig: { links },
          encryptedFiles: { links: encLinks },
          overlayButtons: { schedule: [{ q: 1 }] },
        },
      },
      {
        kind: 'video',
        video: {
          source: 's',
          links,
          hash: 'h',
          encrypted: false,
          activityId: '9',
          title: 'T',
          videoId: '5',
          activityUrl: ctx.requestedUrl,
          overlays: [{ q: 1 }],
        },
      },
    ],
    [
      'an encrypted video',
      {
        type: 'video',
        out_put: { source: 's', hash: 'h', video_id: 5, encryptedFiles: { links: encLinks } },
      },
      {
        kind: 'video',
        video: {
          source: 's',
          links: encLinks,
          hash: 'h',
          encrypted: true,
          activityId: '9',
          title: 'T',
          videoId: '5',
          activityUrl: ctx.requestedUrl,
          overlays: [],
        },
      },
    ],
    [
      'a video without links',
      { type: 'video', out_put: { source: 's' } },
      {
        kind: 'video',
        video: {
          source: 's',
          links: [],
          hash: '',
          encrypted: false,
          activityId: '9',
          title: 'T',
          videoId: '',
          activityUrl: ctx.requestedUrl,
          overlays: [],
        },
      },
    ],
    [
      'a video without a stream',
      { type: 'video', out_put: { source: '' } },
      { kind: 'alert', message: 'no video' },
    ],
    ['a video without output', { type: 'video' }, { kind: 'alert', message: 'no video' }],
    [
      'a link',
      { type: 'link', out_put: { redirect: 'https://x.example/a' } },
      { kind: 'link', url: 'https://x.example/a' },
    ],
    ['an empty link', { type: 'link', out_put: { redirect: '' } }, { kind: 'none' }],
    [
      'a page',
      { type: 'page', out_put: { content: '<p>x</p>' } },
      { kind: 'navigate', route: 'HtmlPage', params: { html: '<p>x</p>', title: 'T' } },
    ],
    ['an empty page', { type: 'page', out_put: { content: '' } }, { kind: 'none' }],
    [
      'a question list',
      { type: 'qtoa', out_put: { url: 'q' } },
      { kind: 'navigate', route: 'QtoaPage', params: { url: 'q', title: 'T', activityid: '9' } },
    ],
    ['a question list without address', { type: 'qtoa', out_put: {} }, { kind: 'none' }],
    [
      'a grade book',
      { type: 'gradebook', out_put: { final_score: 1 } },
      {
        kind: 'navigate',
        route: 'GradeBook',
        params: { out_put: { final_score: 1 }, title: 'T', courseid: '3', activityid: '9' },
      },
    ],
    ['a grade book without output', { type: 'gradebook' }, { kind: 'none' }],
    [
      'a certificate error',
      { type: 'certificate', out_put: { state: 'error', message: 'm' } },
      { kind: 'alert', message: 'm' },
    ],
    [
      'a certificate form',
      { type: 'certificate', out_put: { state: 'form', fields: [1], info: 'i', edit: '1' } },
      {
        kind: 'navigate',
        route: 'CertificatePage',
        params: {
          fields: [1],
          info: 'i',
          activityid: 9,
          title: 'T',
          url: ctx.requestedUrl,
          state: 'form',
          edit: '1',
        },
      },
    ],
    [
      'an issued certificate',
      { type: 'certificate', out_put: { state: 'certificate' } },
      expect.objectContaining({ route: 'CertificatePage' }),
    ],
    ['a certificate in another state', { type: 'certificate', out_put: { state: 'info' } }, { kind: 'none' }],
    ['a certificate without state', { type: 'certificate', out_put: {} }, { kind: 'none' }],
    [
      'a data-completion error',
      { type: 'user_complete', out_put: { state: 'error', message: 'm' } },
      { kind: 'alert', message: 'm' },
    ],
    [
      'a data-completion form',
      { type: 'user_complete', out_put: { state: 'info', fields: [], info: 'i' } },
      {
        kind: 'navigate',
        route: 'UserCompletePage',
        params: { fields: [], info: 'i', title: 'T', url: ctx.requestedUrl, state: 'info' },
      },
    ],
    [
      'a data-completion in state certificate',
      { type: 'user_complete', out_put: { state: 'certificate' } },
      { kind: 'none' },
    ],
    [
      'a storyline',
      { type: 'storyline', parameters: { link: '/sl/1/index.html?a=1' } },
      {
        kind: 'webview',
        link: 'https://tenant.example/site/sl/1/index.html?a=1&wstoken=ws123&token=learner-token',
      },
    ],
    ['a storyline without parameters', { type: 'storyline' }, { kind: 'none' }],
    ['an exam reply', { type: 'exam', out_put: {} }, { kind: 'none' }],
    ['a reply without type', { out_put: { content: 'x' } }, { kind: 'none' }],
  ])('%s', (_name, reply, action) => {
    // The id, title and course are filled in once here, and a row's reply is spread over them.
    // toEqual tells 9 from "9", so the table also pins that the certificate page gets the id as a
    // number while the question list, the grade book and the video get it as text.
    expect(replyAction({ id: 9, title: 'T', course_id: 3, ...reply }, ctx)).toEqual(action);
  });

  it('follows the reply type, not what the row said', () => {
    // A row listed as a page whose reply is a link opens the link.
    expect(replyAction({ id: 9, type: 'link', out_put: { redirect: 'https://a.example' } }, ctx).kind).toBe(
      'link',
    );
  });

  // An absent reply must come back as the ordinary "none" action, so a caller can switch on the
  // kind without a null check of its own.
  it.each([null, undefined])('opens nothing for an absent reply (%s)', (reply) => {
    expect(replyAction(reply, ctx)).toEqual({ kind: 'none' });
  });
});

describe('tenant site addresses', () => {
  // The scheme is settled in order: one written in the host wins, even over a different schema
  // value; then schema; then force_https 1 gives https; and with none of these the address starts
  // with http.
  it.each<[string, SiteInstance, string | null]>([
    [
      'the splash scheme before a bare host',
      { host_name: 'tenant.example', schema: 'https://' },
      'https://tenant.example/p?x=1',
    ],
    [
      'a host given with its scheme',
      { host_name: 'http://tenant.example/site', schema: 'https://' },
      'http://tenant.example/site/p?x=1',
    ],
    [
      'force_https without scheme',
      { host_name: 'tenant.example', force_https: 1 },
      'https://tenant.example/p?x=1',
    ],
    ['neither', { host_name: 'tenant.example', force_https: 0 }, 'http://tenant.example/p?x=1'],
  ])('%s', (_name, instance, address) => {
    expect(sitePageAddress(instance, '/p?x=1')).toBe(address);
  });

  it.each([
    ['a host glued to the site host', '.evil.example/p'],
    ['user info that moves the host', '@evil.example/p'],
    ['a protocol-relative address', '//evil.example/p'],
    ['a backslash address', '/\\evil.example/p'],
    ['a full address', 'https://evil.example/p'],
    ['a port change', ':8443/p'],
    ['no link', undefined],
    ['an empty link', ''],
  ])('refuses %s', (_name, link) => {
    expect(sitePageAddress({ host_name: 'tenant.example', schema: 'https://' }, link)).toBeNull();
    // And so the learner's token is never appended to it.
    expect(
      storylineAddress({ host_name: 'tenant.example', schema: 'https://' }, link, 'ws', 'bearer t'),
    ).toBeNull();
  });

  // The joining character depends on the link: one without a query gets "?" before wstoken, while
  // the earlier storyline with "?a=1" gets "&". The word "bearer" is dropped from the
  // authorization, so "bearer t" is sent as token=t.
  it('starts the query of a storyline link that has none', () => {
    expect(storylineAddress(site, '/sl/1/index.html', 'w', 'bearer t')).toBe(
      'https://tenant.example/site/sl/1/index.html?wstoken=w&token=t',
    );
  });

  // The token parameter stays in the address with an empty value and is not left out.
  it('sends an empty token for a signed-out learner', () => {
    expect(storylineAddress(site, '/sl?a=1', 'w', '')).toBe(
      'https://tenant.example/site/sl?a=1&wstoken=w&token=',
    );
  });
});

describe('the route activity', () => {
  // Id 2 appears twice, once as a number and once as text in another section, and the last section
  // has no activity list at all. The lookup has to compare ids as text and step over the missing
  // list.
  const sections = [
    {
      title: 'a',
      course_activities: [
        { id: 1, title: 'one' },
        { id: 2, title: 'two' },
      ],
    },
    { title: 'b', course_activities: [{ id: '2', title: 'two again' }, { id: 3 }] },
    { title: 'c' },
  ];

  // A repeated id gives all its matches in section order, so "2" and 2 both yield two activities.
  // An empty or missing id matches nothing.
  it.each<[unknown, string[]]>([
    ['2', ['two', 'two again']],
    [2, ['two', 'two again']],
    ['1', ['one']],
    ['99', []],
    ['', []],
    [undefined, []],
  ])('id %s opens %j', (id, titles) => {
    expect(routeActivities(sections, id).map((a) => a.title)).toEqual(titles);
  });

  // Both first_open and all_open come down to opening the first section, which fits
  // SectionAccordion: it holds a single open index and cannot show several panels open.
  it.each([
    ['first_open', true],
    ['all_open', true],
    ['none', false],
    [undefined, false],
  ])('view_status_sections %s opens the first section: %s', (v, first) => {
    expect(firstSectionOpen({ view_status_sections: v })).toBe(first);
  });
});

describe('a video the course page fetches the player for', () => {
  const section = (...course_activities: CourseActivity[]) => ({ title: 's', course_activities });
  // Access counts as given unless the server denies it, so a video with no has_access still holds,
  // while false and 0 do not. The type must match exactly: video_live is not a video here. Null
  // activity lists and null sections give false instead of throwing.
  it.each<[string, unknown, boolean]>([
    [
      'a video with access',
      [section({ id: 1, type: 'exam' }), section({ id: 2, type: 'video', has_access: true })],
      true,
    ],
    ['a video whose access the server leaves out', [section({ id: 2, type: 'video' })], true],
    [
      'only videos without access',
      [section({ id: 2, type: 'video', has_access: false }, { id: 3, type: 'video', has_access: 0 })],
      false,
    ],
    ['no video', [section({ id: 1, type: 'file' }, { id: 2, type: 'video_live' })], false],
    ['sections without activities', [{ title: 'a' }, { title: 'b', course_activities: null }], false],
    ['no sections', null, false],
  ])('%s', (_what, sections, holds) => {
    // The cast lets the table pass null and incomplete sections, which the parameter's type may
    // not allow.
    expect(holdsPlayableVideo(sections as never)).toBe(holds);
  });
});

describe('stored files', () => {
  // A name matches when the id is followed directly by a dot, so 12 does not find "123.pdf", and
  // of several matches the last one wins. The three refused ids come with names that do start with
  // the id and a dot, such as "..pdf" for ".", so a bare prefix test would wrongly find them.
  it.each<[string, string[], unknown, string | undefined]>([
    ['the last name of the activity', ['12.pdf', 'x.mp4', '12.zip'], 12, '12.zip'],
    ['not another activity whose id starts alike', ['123.pdf'], 12, undefined],
    ['the longer id its own file', ['12.pdf', '123.pdf'], 123, '123.pdf'],
    ['nothing for an id with a separator', ['..pdf', '../12.pdf'], '../12', undefined],
    ['nothing for a dot id', ['..pdf'], '.', undefined],
    ['nothing for an empty id', ['.pdf'], '', undefined],
  ])('%s', (_name, names, id, found) => {
    expect(storedFileName(names, id)).toBe(found);
  });

  it('opens a file by the type its name gives', () => {
    expect(fileMimeType('12.pdf')).toBe('application/pdf');
    expect(fileMimeType('12.tar.gz')).toBe('application/tar');
  });

  // Bytes in one megabyte, 1024 × 1024. Stored sizes are given in bytes but the recorded size is
  // text in megabytes, so the rule has to convert before comparing.
  const MB = 1048576;
  // A file may fall short of its recorded size by one whole megabyte and still open. With "5.00"
  // recorded, 4 MB (4194304 bytes) opens and 3.99 MB is downloaded again. With no recorded size
  // there is nothing to compare, so even 10 bytes open. A live task is decided first, because its
  // file may still be growing.
  it.each<[string, Parameters<typeof fileChoice>[0], string]>([
    [
      'a live download first, even with a whole file',
      { liveTask: true, stored: { name: '1.pdf', size: 5 * MB }, recordedSizeMb: '5' },
      'in_queue',
    ],
    [
      'a whole file',
      { liveTask: false, stored: { name: '1.pdf', size: 5 * MB }, recordedSizeMb: '5.00' },
      'open',
    ],
    [
      'a file one MB short of its size',
      { liveTask: false, stored: { name: '1.pdf', size: 4 * MB }, recordedSizeMb: '5.00' },
      'open',
    ],
    [
      'a partial file',
      { liveTask: false, stored: { name: '1.pdf', size: 3.99 * MB }, recordedSizeMb: '5.00' },
      'download',
    ],
    [
      'a file without a recorded size',
      { liveTask: false, stored: { name: '1.pdf', size: 10 }, recordedSizeMb: undefined },
      'open',
    ],
    ['no file', { liveTask: false, stored: null, recordedSizeMb: '5' }, 'download'],
  ])('%s', (_name, input, kind) => {
    expect(fileChoice(input).kind).toBe(kind);
  });
});

describe('the cart of one activity', () => {
  // The shop switch is tested before the in-app one: with the shop off, the answer is "no_shop"
  // whatever the second flag says.
  it.each([
    [false, false, 'no_shop'],
    [false, true, 'no_shop'],
    [true, false, 'no_in_app_shop'],
    [true, true, 'send'],
  ])('shop %s, in-app shop %s: %s', (shop, inApp, gate) => {
    expect(cartGate({ is_shop_enable: shop, is_in_app_shop_enable: inApp })).toBe(gate);
  });

  // The fields are a list of pairs, so toEqual checks their order too, which comparing objects
  // would not. Numeric ids must arrive as text: 116 becomes "116".
  it('sends the activity, its course and the device hash, in that order', () => {
    expect(activityCartFields(116, 1, 'hash')).toEqual([
      ['item', 'course_activity'],
      ['item_id', '116'],
      ['options[course_id]', '1'],
      ['guest_token', 'hash'],
    ]);
  });
});

describe('what a row shows', () => {
  // "constructor" is a name that plain objects inherit, so a bare lookup in an icon table would
  // find a function there instead of nothing. It must get the same fallback icons as a type with
  // no entry.
  it.each([
    ['video', 'youtube', 'play-circle'],
    ['page', 'globe', 'chrome'],
    ['htmlbook', 'book', 'book-open'],
    ['survey', 'exclamation', 'exclamation-circle'],
    ['storyline', 'exclamation', 'exclamation-circle'],
    ['constructor', 'exclamation', 'exclamation-circle'],
  ])('%s: %s and %s', (type, typeIcon, actionIcon) => {
    expect(activityIcons(type)).toEqual({ typeIcon, actionIcon });
  });

  // The texts bring their own leading space and slash, so the subtitle is built by plain joining:
  // 12, " min" and " / free" give "12 min / free".
  const texts = { minute: ' min', free: ' / free' };
  // Durations are shown as they come, but file sizes get two decimals, whether given as a number
  // or as text: 2.5 gives "2.50" and "850" gives "850.00". The free mark is for learners who are
  // not enrolled, and a page shows none even then. Without access the price takes the line's
  // place, and a disabled sale leaves it empty although an amount is present.
  it.each<[string, Partial<CourseActivity>, boolean, string]>([
    ['a video', { type: 'video', duration: 12 }, true, '12 min'],
    [
      'a free video, not enrolled',
      { type: 'video', duration: 12, show_type: 'free' },
      false,
      '12 min / free',
    ],
    ['a free video, enrolled', { type: 'video', duration: 12, show_type: 'free' }, true, '12 min'],
    ['an exam', { type: 'exam', duration: 20 }, true, '20 min'],
    ['a file', { type: 'file', parameters: { files: [{ size: 2.5, size_type: 'MB' }] } }, true, '2.50 MB'],
    [
      'a free file, not enrolled',
      { type: 'file', show_type: 'free', parameters: { files: [{ size: '850', size_type: 'KB' }] } },
      false,
      '850.00 KB / free',
    ],
    ['a page', { type: 'page', show_type: 'free' }, false, ''],
    [
      'no access: the price',
      { has_access: false, single_sales: 'all_user', single_amount_text: '50,000' },
      false,
      '50,000',
    ],
    [
      'no access, not for sale',
      { has_access: false, single_sales: 'disabled', single_amount_text: '50,000' },
      false,
      '',
    ],
  ])('%s', (_name, change, isEnroll, line) => {
    expect(activitySubtitle({ ...open, ...change }, isEnroll, texts)).toBe(line);
  });
});
