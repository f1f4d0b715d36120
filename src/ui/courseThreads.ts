// A course's comment or question threads open in their own screens, upright, with the course's id.

import { courseIdOf, lockPortrait, type PagedTabProps } from './coursePaging';

/** Opens a thread screen of the tab's course: a new comment, a new question or one thread. */
export function openCourseThread(
  tab: PagedTabProps,
  screen: 'QuestionRate' | 'QuestionAnswers',
  params: Record<string, unknown>,
): void {
  lockPortrait();
  tab.navigation.navigate(screen, { courseid: courseIdOf(tab), ...params });
}
