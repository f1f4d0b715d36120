// The decisions of the grade book. Its values come loosely typed: a pass is the number 1, the text
// "1" or true; an activity fails on 0, "0", "" or false, and stands undecided otherwise. The graded
// activities come as a list or as a map of them. A recomputation is asked with "update=1"; a reply
// that says the book is being updated is followed by one plain request, and only one, so that a
// server that keeps saying so is not asked without end.

export const PASS_GREEN = '#43c177';
export const FAIL_RED = '#fa2925';
export const OPEN_ORANGE = '#f3993f';

export interface GradeBookActivity {
  pass_status?: unknown;
  pass_status_text?: string;
  activity_title?: string;
  user_score?: unknown;
  exam_total_score?: unknown;
  exam_passing_score?: unknown;
  ratio_number?: unknown;
  activity_score_ratio?: unknown;
}

export interface GradeBookOutput {
  pass_status?: unknown;
  pass_status_text?: string;
  final_score?: unknown;
  final_activity_class_score?: unknown;
  activity_total_score?: unknown;
  activity_passing_score?: unknown;
  activity_class_score?: unknown;
  updated_at?: string;
  activities?: unknown;
  update?: unknown;
}

function isPassed(status: unknown): boolean {
  return status === 1 || status === '1' || status === true;
}

export function summaryColor(status: unknown): string {
  return isPassed(status) ? PASS_GREEN : FAIL_RED;
}

export function activityColor(status: unknown): string {
  if (isPassed(status)) return PASS_GREEN;
  if (status === 0 || status === '0' || status === '' || status === false) return FAIL_RED;
  return OPEN_ORANGE;
}

/** The graded activities in order: a list as it is, a map by its keys' order; anything else none. */
export function gradeBookActivities(activities: unknown): GradeBookActivity[] {
  const list = Array.isArray(activities)
    ? activities
    : activities !== null && typeof activities === 'object'
      ? Object.values(activities as Record<string, unknown>)
      : [];
  return list.filter((a): a is GradeBookActivity => a !== null && typeof a === 'object');
}

/** Set: anything but absent, null, false, the number 0 or an empty text. */
export function isSet(v: unknown): boolean {
  return !(v === undefined || v === null || v === false || v === 0 || v === '');
}

type UpdateStep =
  /** Ask again at once without the update flag. */
  | { kind: 'repeat' }
  /** Show this output in place of the shown one. */
  | { kind: 'replace'; out_put: GradeBookOutput }
  /** The shown output stays. */
  | { kind: 'keep' };

/**
 * What a reply's `data` makes of the shown grade book. `repeated` is set for the request that
 * followed an "updating" reply: it is not followed again.
 */
export function updateStep(data: unknown, repeated: boolean): UpdateStep {
  const out = (data as { out_put?: unknown } | null | undefined)?.out_put;
  if (!out || typeof out !== 'object') return { kind: 'keep' };
  const o = out as GradeBookOutput;
  if (isSet(o.update) && !repeated) return { kind: 'repeat' };
  return isSet(o.final_score) ? { kind: 'replace', out_put: o } : { kind: 'keep' };
}

/** A value as the cards show it; absent shows as nothing. */
export function shown(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}
