// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { memoryPlatform } from '@/platform/memory';
import { fakeNavigation, settle } from '@/test/catalogueTestKit';
import ExamAnswers, { isAccepted } from './ExamAnswers';

// Takes the rendered tree down after each test, so that IDs both render tests use, such as
// review-option-1, can't match elements left by the earlier one.
afterEach(() => cleanup());

describe('accepted option', () => {
  // The first three values mark an option. A missing accept counts as not accepted, just like 0
  // and '0'.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('accept %s → %s', (accept, marked) => {
    expect(isAccepted(accept)).toBe(marked);
  });
});

describe('exam answer review', () => {
  it('marks the accepted option, shows at most four and the explanation; the header has the exam title', async () => {
    // Five options come back, and only the third carries accept '1'; the others carry the number
    // 0. The reply has no links field, which is why review-link-1 must be absent below.
    memoryPlatform().http.handler = () => ({
      json: {
        action: true,
        data: {
          question: { title: '<p>Q</p>', description: '<p>why</p>' },
          answers: [1, 2, 3, 4, 5].map((k) => ({ answer: `<p>o${k}</p>`, accept: k === 3 ? '1' : 0 })),
        },
      },
    });
    render(
      <ExamAnswers
        navigation={fakeNavigation('ExamAnswers')}
        route={{ params: { url: 'http://site.test/review/1', title: 'Exam A', questionNum: 2 } }}
      />,
    );
    // Nothing of the question is drawn until the reply has set loadComplete, so the lookups have
    // to wait for this.
    await settle();
    expect(screen.getByTestId('review-option-3').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('review-option-1').getAttribute('aria-selected')).toBe('false');
    // The fifth option was in the reply but lies past the slice that render takes.
    expect(screen.queryByTestId('review-option-5')).toBeNull();
    expect(screen.getByTestId('review-description').textContent).toBe('why');
    expect(screen.queryByTestId('review-link-1')).toBeNull();
    expect(screen.getByTestId('header-title').textContent).toBe('Exam A');
  });

  it('draws the question number, the option letters and the links in the inner text colour', async () => {
    memoryPlatform().http.handler = () => ({
      json: {
        action: true,
        data: {
          question: {
            title: '<p>Q</p>',
            description: '',
            links: [{ title_link: 'بازگشت به دوره', url_link: 'http://site.test/course/view/1' }],
          },
          answers: [{ answer: '<p>o1</p>', accept: 1 }],
        },
      },
    });
    render(
      <ExamAnswers
        navigation={fakeNavigation('ExamAnswers')}
        route={{ params: { url: 'http://site.test/review/1', title: 'Exam A', questionNum: 2 } }}
      />,
    );
    await settle();
    // This is #666666 in the form in which computed styles report it. The configured inner_texts
    // colour has to resolve to this value.
    const ink = 'rgb(102, 102, 102)';
    expect(getComputedStyle(screen.getByTestId('review-question-number')).color).toBe(ink);
    // The option letter is found by its text; with a single option only the first letter is drawn.
    expect(getComputedStyle(screen.getByText('الف')).color).toBe(ink);
    expect(getComputedStyle(screen.getByText('بازگشت به دوره')).color).toBe(ink);
  });
});
