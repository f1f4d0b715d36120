// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@/core/AppConfig';
import { buildCatalogue, coursesOfTeacher } from '../../devserver/catalogue';
import { fakeNavigation, sentTo, serveCatalogue, settle } from '@/test/catalogueTestKit';
import TeacherInfo, { teacherUrl, type TeacherInfoParams } from './TeacherInfo';

/**
 * The expected names, courses and image addresses below are read from this catalogue, not written
 * out, so the tests follow its content when it changes.
 */
const catalogue = buildCatalogue();

// Without this, a page drawn by one test would stay in the document and its test IDs would match
// again in the next test's queries.
afterEach(() => {
  cleanup();
});

/**
 * The fake navigation is returned so that a test can check which calls the page made on it.
 */
function mount(params: TeacherInfoParams) {
  const navigation = fakeNavigation('TeacherInfo');
  render(<TeacherInfo navigation={navigation} route={{ params }} />);
  return navigation;
}

/**
 * A query, not a get: it gives null while no dialog is open, which the waits below need. Each call
 * searches the document afresh.
 */
const dialog = () => screen.queryByTestId('alert-dialog');

describe('teacher page address', () => {
  // An `activityid`, even an empty one, marks the parameters of a site link. In the third row the
  // id decodes to 12/..?x=1 and is encoded again, so its slash and question mark stay inside one
  // path segment.
  it.each<[string, TeacherInfoParams | undefined, string]>([
    ['the teacher tab', { id: 12 }, '/course/teacher/view/12'],
    ['a site link', { id: '12', activityid: '', text: '' }, '/course/teacher/view/12'],
    [
      'a site link that would add a path and a query',
      { id: '12%2F..%3Fx%3D1', activityid: '', text: '' },
      '/course/teacher/view/12%2F..%3Fx%3D1',
    ],
    ['no id', undefined, '/course/teacher/view/'],
  ])('%s', (_name, params, url) => {
    expect(teacherUrl(params)).toBe(url);
  });
});

describe('teacher page', () => {
  it('shows the card, the description and the courses; a course replaces the page', async () => {
    serveCatalogue();
    const teacher = catalogue.teachers[0];
    const courses = coursesOfTeacher(catalogue, teacher.id);
    const navigation = mount({ id: teacher.id });
    // The card is drawn once the reply is in state, so the direct lookups after this line depend
    // on the wait.
    await waitFor(() => expect(screen.queryByTestId('teacher-card')).not.toBeNull());
    const card = screen.getByTestId('teacher-card').textContent ?? '';
    expect(card).toContain(`نام استاد: ${teacher.first_name} ${teacher.last_name}`);
    expect(card).toContain(`آخرین مدرک تحصیلی: ${teacher.education_certificate}`);
    expect(card).toContain(`رشته تحصیلی: ${teacher.field_study}`);
    expect(card).toContain(`محل تحصیل: ${teacher.location_study}`);
    expect(screen.getByText('دوره های استاد')).not.toBeNull();
    expect(screen.getByTestId('header-title').textContent).toBe('اطلاعات استاد');

    const img = screen.getByTestId('teacher-description').querySelector('img')!;
    expect(img.getAttribute('src')).toBe(
      `${AppConfig.data.base_url}/storage/catalogue/teacher-banner-${teacher.id}.svg`,
    );

    const first = screen.getByTestId(`teacher-course-${courses[0].id}`);
    expect(within(first).getByText(courses[0].title)).not.toBeNull();
    fireEvent.click(first);
    // The row passes on only the id and the title, and it must go through `replace`.
    expect(navigation.replace).toHaveBeenCalledWith('Course', { id: courses[0].id, title: courses[0].title });
  });

  it('draws a description without what could run or cover the page', async () => {
    // Only the teacher request gets this reply; undefined leaves other requests to the kit's
    // ordinary answers.
    serveCatalogue((req) =>
      req.url.includes('/teacher/view/')
        ? {
            json: {
              action: true,
              data: {
                user: { first_name: 'a', last_name: 'b', small_avatar_url: '' },
                description:
                  '<p>ok</p><script>window.__hit = 1</script><img src="x" onerror="window.__hit = 2">' +
                  '<a href="javascript:alert(1)">x</a><div style="position:fixed;top:0">cover</div>',
                teacher_courses: [{ course: { id: 3, title: 'بدون قیمت' } }],
              },
            },
          }
        : undefined,
    );
    mount({ id: 1 });
    await waitFor(() => expect(screen.queryByTestId('teacher-description')).not.toBeNull());
    // The markup is examined, not the text, because handlers, addresses and styles would not show
    // in `textContent`.
    const html = screen.getByTestId('teacher-description').innerHTML;
    expect(html).toContain('<p>ok</p>');
    expect(html).not.toMatch(/script|onerror|javascript:|position/);
    // A course without enrolments shows its title alone.
    expect(screen.getByTestId('teacher-course-3').textContent).toBe('بدون قیمت');
  });

  // The first reply is accepted as an action but lacks the user the page requires; the second is
  // refused outright. Both must end in the same view.
  it.each([
    ['a reply whose data has no user', { json: { action: true, data: { teacher_courses: [] } } }],
    ['a refusal', { json: { action: false, message: 'استاد مورد نظر یافت نشد' } }],
  ])('%s shows the retry view and the dialog, whose retry asks again', async (_name, reply) => {
    // The counter rises only for teacher requests, since the address is tested first. Request one
    // gets the bad reply, request two the ordinary one.
    let answered = 0;
    serveCatalogue((req) => (req.url.includes('/teacher/view/') && answered++ === 0 ? reply : undefined));
    mount({ id: 2 });
    await waitFor(() => expect(dialog()).not.toBeNull());
    expect(screen.queryByTestId('nothing-button')).not.toBeNull();
    expect(screen.queryByTestId('teacher-card')).toBeNull();
    const buttons = within(dialog()!).getAllByTestId(/^alert-dialog-button-/);
    expect(buttons).toHaveLength(2);
    // The first button is the retry: pressing it must bring the card.
    fireEvent.click(buttons[0]);
    await waitFor(() => expect(screen.queryByTestId('teacher-card')).not.toBeNull());
    // Exactly two requests, the opening one and the retry, so a failure must not repeat the call
    // by itself.
    expect(sentTo('/api/course/teacher/view/2')).toHaveLength(2);
  });

  it('opened without an id asks the route with an empty id', async () => {
    serveCatalogue();
    mount({});
    await settle();
    await waitFor(() => expect(dialog()).not.toBeNull());
    // Comparing the whole array also proves that a single request was sent.
    expect(sentTo('/api/course/teacher/view/').map((r) => new URL(r.url).pathname)).toEqual([
      '/api/course/teacher/view/',
    ]);
  });
});
