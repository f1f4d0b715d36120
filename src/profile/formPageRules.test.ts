/*
 * Checks the rules behind the form screens as plain functions, with no rendering, storage or
 * requests. Most cases are tables of an input beside its expected result, covering the save
 * address, the certificate's buttons and posted pairs, and its file name and notices. The cases
 * share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  activityIdOf,
  certificateFileName,
  certificateFileToOpen,
  certificateParams,
  certificateRedButton,
  certificateScreenPairs,
  formSaveAddress,
  percentText,
} from './formPageRules';
import { fileMimeType } from '@/core/offlineFiles';

describe('the address a form is saved to', () => {
  // The query is set aside before the path is examined and put back after the cut, so the absolute
  // address keeps its x=1. Only a whole closing segment is dropped: /widget ends in the same
  // letters but has no slash before them, so it stays.
  it.each([
    ['an activity address', '/course/view/1/activity/12/get', '/course/view/1/activity/12/'],
    [
      'an absolute address with a query',
      'http://h/api/course/view/1/activity/12/get?x=1',
      'http://h/api/course/view/1/activity/12/?x=1',
    ],
    ['a closing slash after the segment', '/user/profile/form/get/', '/user/profile/form/'],
    // "get" inside another word or segment is part of the address.
    ['"get" inside a segment', '/course/target/12/get', '/course/target/12/'],
    ['"get" only inside a segment', '/course/target/12', '/course/target/12'],
    ['"get" in the query', '/form/save?budget=1', '/form/save?budget=1'],
    ['a segment ending in "get"', '/widget', '/widget'],
    ['no address', '', ''],
  ])('%s', (_n, url, saved) => {
    expect(formSaveAddress(url)).toBe(saved);
  });
});

describe('the certificate', () => {
  // Editing is offered when edit is 1 and the state is anything but 'form', which is why 'info'
  // gives it too.
  it.each([
    ['form', '1', 'back'],
    ['certificate', '1', 'edit'],
    ['certificate', '0', 'back'],
    ['info', '1', 'edit'],
  ])('state %s with edit %s: the red button is %s', (state, edit, button) => {
    expect(certificateRedButton(state, edit)).toBe(button);
  });

  // Both conditions are needed, and each of the last two checks breaks one of them.
  it('posts "edit" only from a form reopened for editing', () => {
    expect(certificateScreenPairs('form', '1')).toEqual([['edit', '1']]);
    expect(certificateScreenPairs('form', '')).toEqual([]);
    expect(certificateScreenPairs('certificate', '1')).toEqual([]);
  });

  // The whole text must be digits, so 12.pdf is refused rather than read as 12. toBe treats NaN as
  // equal to itself, so these rows can compare directly.
  it.each([
    ['12', 12],
    [12, 12],
    ['012', 12],
    ['../12', Number.NaN],
    ['12.pdf', Number.NaN],
    ['', Number.NaN],
    [undefined, Number.NaN],
  ])('reads the activity id %j as %s', (v, id) => {
    expect(activityIdOf(v)).toBe(id);
  });

  it('names its file by the numeric id only', () => {
    expect(certificateFileName(12)).toBe('12.pdf');
    expect(certificateFileName(Number.NaN)).toBeNull();
    // A path in the parameter becomes NaN, for which certificateFileName gives null, so it never
    // reaches a file name.
    expect(certificateParams({ activityid: '../../x' }).activityid).toBeNaN();
  });

  it('reads absent parameters as empty', () => {
    expect(certificateParams(undefined)).toEqual({
      fields: [],
      info: '',
      title: '',
      url: '',
      state: '',
      activityid: Number.NaN,
      edit: '',
      edit_btn: '',
    });
  });

  it('opens the last file named by the id and a dot, by the type its name gives', () => {
    // The dot is part of the prefix, which keeps 123.pdf from matching id 12. "Last" means last in
    // the listing's order.
    expect(certificateFileToOpen(['123.pdf', '12.pdf', '1.pdf'], 12)).toBe('12.pdf');
    expect(certificateFileToOpen(['12.pdf', '12.old.pdf'], 12)).toBe('12.old.pdf');
    expect(certificateFileToOpen(['123.pdf'], 12)).toBeNull();
    expect(fileMimeType('12.pdf')).toBe('application/pdf');
    expect(fileMimeType('12.old.pdf')).toBe('application/old');
  });

  // A negative fraction gives a bare 0 without the suffix, while a true zero gives 0% with it.
  // Percentages round down: 0.505 becomes 50.5, then 50.
  it.each([
    [-1, '0'],
    [0, '0% دانلود شده '],
    [0.505, '50% دانلود شده '],
    [1, '100% دانلود شده '],
  ])('notices a fraction of %s as %j', (fraction, text) => {
    expect(percentText(fraction, ' دانلود شده ')).toBe(text);
  });
});
