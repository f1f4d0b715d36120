// Course memberships the demo learners hold from the start, oldest first, by learner key
// "<tenant>:<id>". The course routes seed their enrolments from it; the learner's course list and
// desk read those enrolments.

/** The demo course 5, in which learner 1001 of "br" is enrolled from the start. */
const ENROLLED_DEMO_COURSE = 5;

export const MEMBER_SEED: Readonly<Record<string, readonly number[]>> = {
  // Enough for three pages of the course list, course 5 the newest.
  'br:1001': [...Array.from({ length: 34 }, (_, i) => 1501 + i), ENROLLED_DEMO_COURSE],
  'sa:2001': [7, 8, 9],
};
