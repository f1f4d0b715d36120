/*
 * Pins the course page's rules as tables of input and expected result, with no page, network or
 * device involved. The groups follow a course reply through the page: access to the tabs, the buy
 * bar and its request, the fields taken over from the reply, then addresses, orientation and list
 * layout. Many rows feed missing, null or wrongly typed values, because the rules must turn these
 * into a usable default instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  NO_ACCESS,
  accessOf,
  basketCountOf,
  buyAction,
  buyBarShown,
  courseCartFields,
  courseTakeOver,
  fullscreenFor,
  nearListEnd,
  noShopBody,
  permissionsOf,
  priceText,
  raiseAccess,
  replyLabel,
  siteAddress,
  tabBodyKind,
  teacherRows,
  type AccessFlags,
  type CoursePermissions,
} from './courseRules';

describe('access to the tab bodies', () => {
  const perms = (p: Partial<CoursePermissions>): CoursePermissions => p;

  it.each([
    // permissions, enrolled, signed in → questions, comments, rate
    [perms({ active_qtoa: 'enable' }), true, false, [true, false, false]],
    [perms({ active_qtoa: 'enable' }), false, true, [false, false, false]],
    [perms({ active_qtoa: 'disable' }), true, true, [false, false, false]],
    [perms({ access_comment: 'all' }), false, false, [false, true, false]],
    [perms({ access_comment: 'only_user' }), false, false, [false, false, false]],
    [perms({ access_comment: 'only_user' }), false, true, [false, true, false]],
    [perms({ access_rate: 'only_user' }), false, true, [false, false, true]],
    [perms({ access_comment: 'none', access_rate: 'everyone' }), true, true, [false, false, false]],
    [perms({}), true, true, [false, false, false]],
  ])('%o, enrolled %s, signed in %s', (p, enrolled, loggedIn, [q, c, r]) => {
    // Questions depend on enrolment and not on sign-in, while comments and rating depend on the
    // setting and sign-in alone. An unknown word such as "everyone" opens nothing, even to an
    // enrolled, signed-in learner.
    expect(accessOf(p, enrolled, loggedIn)).toEqual({ accessQtoa: q, accessComment: c, accessRate: r });
  });

  it('only ever raises a flag', () => {
    const granted: AccessFlags = { accessQtoa: true, accessComment: false, accessRate: true };
    // Granting nothing must not take back what an earlier load gave; in the next check the flags
    // left out of the partial grant count as not granted.
    expect(raiseAccess(granted, NO_ACCESS)).toEqual(granted);
    expect(raiseAccess(NO_ACCESS, { accessComment: true })).toEqual({ ...NO_ACCESS, accessComment: true });
  });

  it.each([
    ['comments', { ...NO_ACCESS, accessRate: true }, 'comments'],
    ['comments', { ...NO_ACCESS, accessComment: true }, 'comments'],
    ['comments', { ...NO_ACCESS, accessQtoa: true }, 'access_need'],
    ['questions', { ...NO_ACCESS, accessComment: true, accessRate: true }, 'access_need'],
    ['questions', { ...NO_ACCESS, accessQtoa: true }, 'questions'],
    ['teacher', NO_ACCESS, 'teacher'],
    ['info', NO_ACCESS, 'info'],
    ['sessions', NO_ACCESS, 'sessions'],
    ['elsewhere', NO_ACCESS, 'none'],
  ] as const)('the %s tab with %o shows %s', (tab, flags, kind) => {
    // The comments tab opens with either the comment or the rating right, so a learner who may
    // only rate still gets its body. The questions tab ignores both of these.
    expect(tabBodyKind(tab, flags)).toBe(kind);
  });

  it.each([
    [{ view_status_sections: 'first_open' }, { view_status_sections: 'first_open' }],
    ['{"active_qtoa":"enable"}', { active_qtoa: 'enable' }],
    ['not json', {}],
    [null, {}],
    [['enable'], {}],
  ])('reads params_json %j', (value, expected) => {
    // Text that fails to parse gives empty permissions instead of an error. The array row matters
    // because typeof also calls an array an object.
    expect(permissionsOf(value)).toEqual(expected);
  });
});

describe('buy bar', () => {
  // The one combination that shows the bar; each later row flips a single condition, so a failing
  // row names the condition that broke.
  const base = { loadComplete: true, isEnroll: false, shopEnabled: true, fullscreen: false };

  it.each([
    [base, true],
    [{ ...base, loadComplete: false }, false],
    [{ ...base, isEnroll: true }, false],
    [{ ...base, shopEnabled: false }, false],
    [{ ...base, fullscreen: true }, false],
  ])('%o shows the bar: %s', (input, shown) => {
    expect(buyBarShown(input)).toBe(shown);
  });

  it.each([
    // a free course is enrolled whatever the in-app shop says
    [true, true, 'free'],
    [true, false, 'free'],
    [false, true, 'cart'],
    [false, false, 'site'],
  ] as const)('free %s, in-app shop %s: %s', (free, inApp, action) => {
    expect(buyAction(free, inApp)).toBe(action);
  });

  it.each([
    [true, '120,000 تومان'],
    [false, 'شما آفلاین هستید'],
    // no reading yet counts as offline
    [undefined, 'شما آفلاین هستید'],
  ])('network %s shows %s', (connected, shown) => {
    expect(priceText(connected, '120,000 تومان', 'شما آفلاین هستید')).toBe(shown);
  });

  it('names the site in place of the first "host" only', () => {
    // Replacing by a plain string pattern stops after the first match, so the second "host" stays
    // in the text.
    expect(noShopBody('go to host, host', 'site.example')).toBe('go to site.example, host');
  });

  it('sends the course form fields in their order, the device hash last', () => {
    // The fields are a list of pairs, not an object, so this comparison also fails when their
    // order changes.
    expect(courseCartFields('course', '12', '34', 'hash')).toEqual([
      ['item', 'course'],
      ['item_id', '12'],
      ['options[enrollment_id]', '34'],
      ['guest_token', 'hash'],
    ]);
  });

  it.each([
    [{ count: 3 }, '3'],
    [{ count: '0' }, '0'],
    [{ count: null }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('stores the count of %j as %s', (data, stored) => {
    // A count of zero is a real value and is stored as '0'. Only a missing or null count gives
    // undefined, on which the cart response leaves the stored count alone.
    expect(basketCountOf(data)).toBe(stored);
  });
});

describe('course reply', () => {
  it('takes the first enrolment and leaves the buy fields empty without one', () => {
    const withEnrolment = courseTakeOver({
      title: 'C',
      enrollments: [
        {
          enrollment_type: 'free',
          text: 'رایگان',
          item_type: 'course',
          item_id: 7,
          options: { enrollment_id: 9 },
        },
        { enrollment_type: 'cash', text: 'x' },
      ],
    });
    // The numeric ids 7 and 9 come out as texts, ready for the form fields, and the second
    // enrolment leaves no trace.
    expect(withEnrolment).toMatchObject({
      free: true,
      price: 'رایگان',
      item_type: 'course',
      item_id: '7',
      enrollment_id: '9',
    });
    expect(courseTakeOver({ enrollments: [] })).toMatchObject({
      free: false,
      price: '',
      item_type: '',
      item_id: '',
      enrollment_id: '',
    });
  });

  it.each([
    [{ type: 'package', package_courses: [{ id: 1, title: 'a' }] }, [{ id: 1, title: 'a' }]],
    [{ type: 'course', package_courses: [{ id: 1, title: 'a' }] }, undefined],
    [{ type: 'package' }, undefined],
  ])('packages of %j', (reply, packages) => {
    // Both the type and the list are needed: a plain course that carries package_courses gets
    // undefined, and so does a package without the list.
    expect(courseTakeOver(reply).packages).toEqual(packages);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    [undefined, false],
  ])('is_enroll %j reads %s', (value, enrolled) => {
    expect(courseTakeOver({ is_enroll: value as boolean }).isEnroll).toBe(enrolled);
  });

  it('reads the teachers from their value list', () => {
    expect(courseTakeOver({ teachers: { value: [{ id: 1 }] } }).teachers).toEqual([{ id: 1 }]);
    expect(courseTakeOver({ teachers: null }).teachers).toEqual([]);
  });
});

describe('site address and orientation', () => {
  it.each([
    [{ host_name: 'https://site.example', force_https: 0 }, 'https://site.example'],
    [{ host_name: 'site.example', force_https: 1 }, 'https://site.example'],
    [{ host_name: 'site.example', force_https: 0 }, 'http://site.example'],
  ])('%o is reached at %s', (instance, address) => {
    // A host name that brings its own scheme wins over the flag: the first row stays https
    // although force_https is 0.
    expect(siteAddress(instance)).toBe(address);
  });

  it.each([
    ['PORTRAIT', false],
    ['PORTRAIT-UPSIDEDOWN', false],
    ['LANDSCAPE-LEFT', true],
    ['LANDSCAPE-RIGHT', true],
    ['FACE-UP', undefined],
  ])('%s sets full screen to %s', (name, full) => {
    // Undefined differs from false here: a device lying face up keeps the present state instead of
    // leaving full screen.
    expect(fullscreenFor(name)).toBe(full);
  });
});

describe('tab lists', () => {
  it.each([
    [0, 'جواب به نظر'],
    [2, '2 جواب'],
  ])('%i replies show %s', (n, label) => {
    // The suffix brings its own leading space, so the count and the word are joined without adding
    // one.
    expect(replyLabel(n, ' جواب', 'جواب به نظر')).toBe(label);
  });

  it.each([
    // offset, visible, content
    [0, 400, 1000, false],
    [400, 400, 1000, true],
    [0, 400, 600, true],
    [0, 400, 300, true],
  ])('offset %i of %i in %i is near the end: %s', (offset, visible, content, near) => {
    // With 1000 of content and 400 visible, offset 0 leaves 600 below and is not near, while 600
    // of content leaves 200 and is. Content shorter than the view counts as near from the start.
    expect(nearListEnd(offset, visible, content)).toBe(near);
  });

  it.each([
    [[], []],
    [['a'], [['a']]],
    [['a', 'b'], [['a', 'b']]],
    [
      ['a', 'b', 'c'],
      [
        ['a', 'b'],
        ['c', null],
      ],
    ],
  ])('teachers %j make rows %j', (teachers, rows) => {
    // A lone teacher gets a row of one cell with no null, so it can fill the width; three teachers
    // give a second row padded with null, which keeps the last cell at half width.
    expect(teacherRows(teachers)).toEqual(rows);
  });
});
