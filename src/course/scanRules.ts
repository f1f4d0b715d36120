// The activity scanner's reading of a code: the course and activity ids of an activity page address
// of the tenant's site ("https://host/course/view/12/activity/345"). Nothing else of the text is
// taken: it is never opened as a link.

export interface ScannedActivity {
  course_id: string;
  activity_id: string;
}

const WHOLE = /^\d{1,18}$/;

/**
 * The ids of an activity code: after the first "//", the pieces between "/" (the host first), the
 * 4th the course and the 6th the activity, ignoring a query or fragment after the address. Null
 * unless both are whole numbers.
 */
export function parseActivityQrText(text: unknown): ScannedActivity | null {
  if (typeof text !== 'string') return null;
  const at = text.indexOf('//');
  if (at < 0) return null;
  const address = text.slice(at + 2).split(/[?#]/, 1)[0];
  const pieces = address.split('/');
  const course = pieces[3] ?? '';
  const activity = pieces[5] ?? '';
  return WHOLE.test(course) && WHOLE.test(activity) ? { course_id: course, activity_id: activity } : null;
}
