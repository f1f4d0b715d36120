/*
 * Checks the home screen's start-up rules as plain function calls, with no screen rendered and no
 * device storage used. The update-alert and first-tab rules get their inputs straight from table
 * rows, while popup replies come from small builders that let a case change one part. The count
 * rule depends on what earlier start-ups stored, so its tests carry a Map from one decision to the
 * next.
 */
import { describe, expect, it } from 'vitest';
import { isNewerVersion } from '@/core/AppUtils';
import type { HomeTab } from '@/core/AppConfig';
import { initialTabKey, noticeDecision, popupNoticeOf, versionAlertKind } from './homeRules';

describe('versionAlertKind', () => {
  const entry = (force: string, last: string) => ({
    force_version: { ver: force, url: 'u' },
    last_version: { ver: last, url: 'u' },
  });

  // '1.0.10' must beat '1.0.9' although it sorts lower as text, so parts compare as numbers. Where
  // both versions are newer, as in the 1.1.0 and 1.2.0 row, the forced one wins because it is
  // asked first.
  it.each([
    // app, force, last, alert
    ['1.0.9', '1.0.9', '1.0.9', null],
    ['1.0.9', '1.0.10', '1.0.9', 'force'],
    ['1.0.9', '1.1.0', '1.2.0', 'force'],
    ['1.0.9', '0.9.9', '1.0.10', 'last'],
    ['1.0.9', '1.0.8', '2.0.0', 'last'],
    ['1.0.9', '1.0', '1.0.9', null],
    ['1.0.9', '', 'x.y.z', null],
    ['2.0.0', '1.9.9', '1.99.99', null],
  ])('app %s with forced %s and latest %s: %s', (app, force, last, expected) => {
    expect(versionAlertKind(entry(force, last), (v) => isNewerVersion(v, app))).toBe(expected);
  });

  it('shows nothing when the configuration has no version entries', () => {
    // With no entries the rule passes undefined to the comparison, which has to answer false for
    // it.
    expect(versionAlertKind(undefined, (v) => isNewerVersion(v, '1.0.9'))).toBeNull();
    expect(versionAlertKind({}, (v) => isNewerVersion(v, '1.0.9'))).toBeNull();
  });
});

describe('popupNoticeOf', () => {
  const notice = { title: 't1', count: 2, app_description: 'body' };
  const popup = (configs: unknown) => ({ name: 'popup_html_block', configs });
  const slider = { name: 'slider_block', configs: {} };
  // `extra` is spread last so that a case can override `action`.
  const page = (top: unknown, extra: Record<string, unknown> = {}) => ({
    action: true,
    widgets: { top, right: [], center: [], left: [], bottom: [] },
    ...extra,
  });

  it('reads the first top widget of a successful reply', () => {
    expect(popupNoticeOf(page([popup({ ...notice, app_link: '/x', app_title_link: 'go' }), slider]))).toEqual(
      { title: 't1', count: 2, app_description: 'body', app_link: '/x', app_title_link: 'go' },
    );
  });

  it('accepts action given as the text "true" and a number as title', () => {
    // The title has to become text because the count rule compares it with the stored string by
    // strict equality.
    expect(popupNoticeOf({ ...page([popup({ ...notice, title: 7 })]), action: 'true' })?.title).toBe('7');
  });

  // Each row breaks one condition and leaves the rest acceptable, so a failure points at that
  // condition.
  it.each([
    ['an empty reply', null],
    ['a reply with action false', page([popup(notice)], { action: false })],
    ['a reply without action', { widgets: { top: [popup(notice)] } }],
    ['a reply without widgets', { action: true }],
    ['an empty top region', page([])],
    ['a notice in second place', page([slider, popup(notice)])],
    [
      'a notice only in another region',
      { action: true, widgets: { top: [slider], center: [popup(notice)] } },
    ],
    ['a notice without configs', page([popup(undefined)])],
    ['a notice without a body', page([popup({ ...notice, app_description: '' })])],
    ['a notice without a title', page([popup({ count: 2, app_description: 'body' })])],
  ])('finds none in %s', (_what, reply) => {
    expect(popupNoticeOf(reply)).toBeNull();
  });
});

describe('noticeDecision: the count rule', () => {
  /** Runs the rule over successive start-ups, as the store carries it from one to the next. */
  function startUps(count: unknown, times: number, store = new Map<string, string>(), title = 'n1') {
    const shown: boolean[] = [];
    for (let i = 0; i < times; i++) {
      // `Map.get` gives undefined for a missing key, while the rule expects null.
      const d = noticeDecision(
        { title, count },
        store.get('PopupTitle') ?? null,
        store.get('PopupCount') ?? null,
      );
      // A refused start-up returns no pairs, so the stored title and count stay as they were.
      for (const [k, v] of d.store) store.set(k, v);
      shown.push(d.show);
    }
    return { shown, store };
  }

  // With count 2 the store goes to "1", "2", "3" over three showings; the fourth start-up finds 2
  // >= 3 false. Text that is no number, an empty text and null all become NaN, which fails `c >
  // 0`.
  it.each([
    // count, showings over five start-ups
    [2, [true, true, true, false, false]],
    ['2', [true, true, true, false, false]],
    [1, [true, true, false, false, false]],
    [0, [false, false, false, false, false]],
    [-3, [false, false, false, false, false]],
    ['two', [false, false, false, false, false]],
    ['', [false, false, false, false, false]],
    [null, [false, false, false, false, false]],
  ])('count %j shows at the start-ups %j', (count, expected) => {
    expect(startUps(count, 5).shown).toEqual(expected);
  });

  it('counts the showings in PopupCount, starting at "1"', () => {
    const { store } = startUps('2', 3);
    expect(Object.fromEntries(store)).toEqual({ PopupTitle: 'n1', PopupCount: '3' });
  });

  it('starts again at once for a new title, even while an older notice still repeats', () => {
    // Two start-ups leave "old" with count "2", and 5 >= 2 would still show it.
    const { store } = startUps(5, 2, new Map(), 'old');
    expect(
      noticeDecision({ title: 'new', count: 1 }, store.get('PopupTitle')!, store.get('PopupCount')!),
    ).toEqual({
      show: true,
      store: [
        ['PopupTitle', 'new'],
        ['PopupCount', '1'],
      ],
    });
  });

  it('keeps the stored title of an older notice when the new one cannot show', () => {
    // The older notice keeps its "9", so its count goes on if it returns.
    expect(noticeDecision({ title: 'new', count: 0 }, 'old', '9')).toEqual({ show: false, store: [] });
  });

  it('shows a notice that had run out again after the store was cleared', () => {
    const { store } = startUps(1, 3);
    // The two showings left "2" in the store and the third start-up wrote nothing, so 1 >= 2
    // fails.
    expect(
      noticeDecision({ title: 'n1', count: 1 }, store.get('PopupTitle')!, store.get('PopupCount')!).show,
    ).toBe(false);
    store.clear();
    expect(startUps(1, 3, store).shown).toEqual([true, true, false]);
  });

  // The title matches, so the stored count decides. "0" needs the `n > 0` check, since 3 >= 0
  // alone would show the notice.
  it.each([
    [null, false],
    ['', false],
    ['abc', false],
    ['0', false],
  ])('does not show the same title again when the stored count is %j', (storedCount, show) => {
    expect(noticeDecision({ title: 'n1', count: 3 }, 'n1', storedCount).show).toBe(show);
  });
});

describe('initialTabKey', () => {
  const tab = (key: string): HomeTab => ({
    key,
    icon: 'i',
    label: key,
    barColor: '#fff',
    pressColor: '#000',
  });
  // The order matters, because the table below picks tabs by their index here.
  const shipped = ['my', 'my-course', 'category', 'home'].map(tab);

  // An index counts hidden tabs too: 3 is "home", which "bazaar" hides, so the first shown tab
  // opens instead. Indexes 9, -1 and 1.5 name no tab and fall back the same way.
  it.each([
    [1, '', 'my-course'],
    [3, '', 'home'],
    [3, 'bazaar', 'my'],
    [9, '', 'my'],
    [-1, '', 'my'],
    [1.5, '', 'my'],
    [1, 'bazaar', 'my-course'],
  ])('index %j in store %j opens %s', (index, store, key) => {
    expect(initialTabKey(shipped, index, store)).toBe(key);
  });

  it('opens nothing when no tab is shown', () => {
    expect(initialTabKey([tab('home'), tab('category')], 0, 'bazaar')).toBe('');
    expect(initialTabKey([], 0, '')).toBe('');
  });
});
