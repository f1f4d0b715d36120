/*
 * Checks which scanned texts yield a course and an activity id, and that anything else gives null
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { parseActivityQrText } from './scanRules';

describe('an activity code', () => {
  // Splitting "h/course/view/12/activity/345" at "/" puts 12 at index 3 and 345 at index 5. The
  // `javascript:` row has pieces there too, 1 and 2x, and fails only because 2x is not all digits.
  it.each([
    ['https://h/course/view/12/activity/345', { course_id: '12', activity_id: '345' }],
    ['http://site.example/course/view/7/activity/8/', { course_id: '7', activity_id: '8' }],
    ['https://h/course/view/12/activity/345?from=qr#top', { course_id: '12', activity_id: '345' }],
    // The pieces are taken by position, whatever the words between them.
    ['https://h/a/b/12/c/345', { course_id: '12', activity_id: '345' }],
    // Ids that are not whole numbers open nothing.
    ['https://h/course/view/12/activity/345%2F..%2F1', null],
    ['https://h/course/view/../activity/345', null],
    ['https://h/course/view/12/activity/-3', null],
    ['https://h/course/view/1e3/activity/4', null],
    ['https://h/course/view/12', null],
    ['javascript:alert(1)//x/y/z/1/w/2x', null],
    ['no address at all', null],
    ['', null],
  ])('%j gives %j', (text, ids) => {
    expect(parseActivityQrText(text)).toEqual(ids);
  });
});
