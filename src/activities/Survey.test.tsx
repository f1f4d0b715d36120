// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryPlatform } from '@/platform/memory';
import type { HttpRequest } from '@/platform/http/http';
import type { MemoryReply } from '@/platform/http/http.memory';
import { AppConfig } from '@/core/AppConfig';
import { KV } from '@/core/storageKeys';
import { TextTable } from '@/core/TextTable';
import { fakeNavigation, settle } from '@/test/catalogueTestKit';
import Survey from './Survey';

const API = 'http://site.test/api';
/**
 * The handler matches this by its start, because the client appends a query to it.
 */
const INFO = `${API}/course/view/1/activity/106/get`;

/**
 * The ids encode their place: question 2's fifth option is 2 * 10 + 4 + 1 = 25, with the text a25.
 * An id in an assertion can thus be read as question and option.
 */
const options = (q: number, n: number) =>
  Array.from({ length: n }, (_, k) => ({
    id: q * 10 + k + 1,
    answer: `<p>a${q}${k + 1}</p>`,
    exam_question_id: q,
  }));

/**
 * The second question has five options on purpose, one more than there are answer letters.
 */
const QUESTIONS = [
  { id: 1, question: '<p>q1</p>', exam_answers: options(1, 2) },
  { id: 2, question: '<p>q2</p>', exam_answers: options(2, 5) },
];

/**
 * The reply to the info request. Its survey_id, consumer_type and consumer_id are the three values
 * a start must send back.
 */
const info: MemoryReply = {
  json: {
    action: true,
    data: {
      out_put: {
        survey_use: {
          survey_start: '1403/01/01',
          survey_end: '1403/12/29',
          survey_id: 31,
          consumer_type: 'course_activities',
          consumer_id: 106,
        },
      },
    },
  },
};

/**
 * A successful start. held stands for the answers the server already has for this attempt, none by
 * default.
 */
const attempt = (held: unknown[] = []): MemoryReply => ({
  json: {
    has_error: false,
    service_call_status_code: 'ok',
    massages: [],
    result: { attempt: { id: 5, is_finished: 0 }, attempt_answers: held, questions: QUESTIONS },
  },
});

/**
 * The success text here is what the closing dialog must show.
 */
const finished: MemoryReply = {
  json: { has_error: false, massages: [{ type: 'success', text: 'ثبت شد' }], result: {} },
};

/**
 * Requests are kept by route, so tests can count the sends and read their fields.
 */
interface Served {
  starts: HttpRequest[];
  finishes: HttpRequest[];
}

/**
 * The start address is matched up to its question mark, which keeps it apart from the longer
 * finish address of attempt 5. finish receives a count starting at 1 and may return a promise,
 * which lets a test hold a reply back.
 */
function serve(
  start: MemoryReply,
  finish: (n: number) => MemoryReply | Promise<MemoryReply> = () => finished,
): Served {
  const served: Served = { starts: [], finishes: [] };
  memoryPlatform().http.handler = (req) => {
    if (req.url.startsWith(INFO)) return info;
    if (req.url.startsWith(`${API}/survey/api/v1/survey/attempt?`)) {
      served.starts.push(req);
      return start;
    }
    if (req.url.startsWith(`${API}/survey/api/v1/survey/attempt/5/finish?`)) {
      served.finishes.push(req);
      return finish(served.finishes.length);
    }
    return 'network';
  };
  return served;
}

let navigation: ReturnType<typeof fakeNavigation>;

async function mount(): Promise<void> {
  navigation = fakeNavigation('Survey');
  render(<Survey navigation={navigation} route={{ params: { url: INFO, title: 'نظرسنجی' } }} />);
  await settle();
}

async function tap(testID: string): Promise<void> {
  fireEvent.click(screen.getByTestId(testID));
  await settle();
}

const dialog = () => screen.queryByTestId('alert-dialog')?.textContent ?? '';
/**
 * Returns the attribute's text, so a chosen option compares with 'true' and not with a boolean.
 */
const chosen = (k: number) => screen.getByTestId(`survey-answer-${k}`).getAttribute('aria-selected');
/**
 * Keeps the order of the fields, which the finish assertions depend on.
 */
const fields = (req: HttpRequest) => [...(req.body as FormData).entries()];
const T = TextTable.survey.alert;

// The token has to be stored before the mount, since the screen asks for its information as soon
// as it appears.
beforeEach(async () => {
  AppConfig.data.base_url = API;
  await memoryPlatform().kv.setItem(KV.Token, 'tok');
});

afterEach(() => cleanup());

describe('survey', () => {
  it('shows the dates, starts with the ids, keeps choices as the learner goes and finishes in one PUT', async () => {
    // Question 2 arrives already answered with 25, its fifth option, while question 1 is open.
    const s = serve(attempt([{ attempt_id: 5, question_id: 2, answer_id: 25 }]));
    await mount();
    expect(screen.getByTestId('survey-start-date').textContent).toContain('1403/01/01');
    await tap('survey-main-button');
    expect(fields(s.starts[0]!)).toEqual([
      ['survey_id', '31'],
      ['consumer_type', 'course_activities'],
      ['consumer_id', '106'],
    ]);
    // The stored token 'tok' goes out in the header with a lower-case scheme name.
    expect(s.starts[0]!.headers.Authorization).toBe('bearer tok');
    expect(screen.getByTestId('survey-question-number').textContent).toBe('سوال 1 از 2');

    // On question 1 this picks id 12; the main button then moves to question 2 instead of sending.
    await tap('survey-answer-2');
    await tap('survey-main-button');
    // The server's held choice shows; the fifth answer has no letter and can be chosen.
    expect(chosen(5)).toBe('true');
    // With four letters for five options the last letter is empty, so the row's whole text is the
    // answer alone.
    expect(screen.getByTestId('survey-answer-5').textContent).toBe('a25');
    // Replaces the server's 25 with 24. Going back and forward again then shows that both choices,
    // 12 and 24, outlive a change of question.
    await tap('survey-answer-4');
    await tap('survey-cancel-button');
    expect(chosen(2)).toBe('true');
    await tap('survey-main-button');
    expect(chosen(4)).toBe('true');
    // Question 2 of 2 is the last, so the same button now finishes.
    await tap('survey-main-button');

    expect(s.finishes).toHaveLength(1);
    expect(s.finishes[0]!.method).toBe('PUT');
    // Besides the attempt id and a blank answers entry there is one field per question. Question
    // 2's stands first although question 1 was chosen earlier, and the replaced 25 must not
    // appear.
    expect(fields(s.finishes[0]!)).toEqual([
      ['attempt_id', '5'],
      ['answers[][]', ''],
      ['answers[2][]', '24'],
      ['answers[1][]', '12'],
    ]);
    expect(dialog()).toContain('ثبت شد');
    await tap('alert-dialog-button-0');
    expect(navigation.goBack).toHaveBeenCalled();
  });

  // Each row lists the taps made after the start. In the first, question 2 has no answer; in the
  // second, question 2's first option is tapped twice before sending, which must leave that
  // question open.
  it.each([
    ['a question never answered, from the top button', ['survey-end-button']],
    [
      'a choice taken back',
      ['survey-answer-1', 'survey-main-button', 'survey-answer-1', 'survey-answer-1', 'survey-main-button'],
    ],
  ])('refuses %s without asking the server', async (_name, taps) => {
    const s = serve(attempt([{ question_id: 1, answer_id: 11 }]));
    await mount();
    await tap('survey-main-button');
    for (const id of taps) await tap(id);
    expect(dialog()).toContain(T.incomplete);
    // The dialog alone would not prove the refusal; the count shows that no request left.
    expect(s.finishes).toHaveLength(0);
  });

  // The last column is the test id that must be present afterwards: the info card stays when
  // access is refused or the survey is finished, while a failed start replaces it with the retry
  // view.
  it.each([
    ['without a result', { has_error: false, massages: [] }, T.access_need, 'survey-card'],
    [
      'of a finished survey',
      { has_error: false, result: { attempt: { id: 5, is_finished: 1 } } },
      T.finished,
      'survey-card',
    ],
    [
      'marked as an error with a code of its own',
      {
        has_error: true,
        service_call_status_code: 'failed',
        massages: [{ type: 'error', text: 'بسته است' }],
      },
      'بسته است',
      'nothing-button',
    ],
    [
      'without questions',
      { has_error: false, result: { attempt: { id: 5 }, questions: [] } },
      TextTable.fetch.response_invalid.post_retry,
      'nothing-button',
    ],
  ])('tells the learner of a start reply %s', async (_name, json, text, shown) => {
    serve({ json });
    await mount();
    await tap('survey-main-button');
    expect(dialog()).toContain(text);
    expect(screen.getByTestId(shown)).toBeTruthy();
    // In none of these cases may the screen move on to the questions.
    expect(screen.queryByTestId('survey-question-number')).toBeNull();
  });

  it('shows a failed finish, sends the choices again from its dialog, and sends once per tap', async () => {
    // Holds the resolver of the second finish, so the test decides when that reply arrives.
    let release: (r: MemoryReply) => void = () => undefined;
    // Both questions come answered, which lets the top button finish directly from question 1.
    const s = serve(
      attempt([
        { question_id: 1, answer_id: 11 },
        { question_id: 2, answer_id: 21 },
      ]),
      (n) =>
        n === 1
          ? {
              json: {
                has_error: true,
                service_call_status_code: 'E42',
                massages: [{ type: 'error', text: 'بعدا' }],
              },
            }
          : new Promise<MemoryReply>((r) => (release = r)),
    );
    await mount();
    await tap('survey-main-button');
    await tap('survey-end-button');
    expect(dialog()).toContain('بعدا');
    // The dialog's first button repeats the send; this second request stays unanswered until
    // release is called.
    await tap('alert-dialog-button-0');
    expect(s.finishes).toHaveLength(2);
    // The second send is on its way: more taps send nothing.
    await tap('survey-end-button');
    await tap('survey-end-button');
    expect(s.finishes).toHaveLength(2);
    // The failed send must not have altered the choices, so the rebuilt form equals the first one
    // field by field.
    expect(fields(s.finishes[1]!)).toEqual(fields(s.finishes[0]!));
    // Only now does the held reply arrive, and the success dialog shows that the second attempt
    // was still being listened to.
    release(finished);
    await settle();
    expect(dialog()).toContain('ثبت شد');
  });

  it('sends neither token to a survey address of another site', async () => {
    // Answers any address with the survey's information, because the subject here is the request
    // and not its reply.
    memoryPlatform().http.handler = () => info;
    navigation = fakeNavigation('Survey');
    render(
      <Survey
        navigation={navigation}
        route={{ params: { url: 'https://elsewhere.test/s/1', title: 't' } }}
      />,
    );
    await settle();
    const [req] = memoryPlatform().http.requests;
    expect(req!.url.startsWith('https://elsewhere.test/s/1?')).toBe(true);
    expect(req!.url).not.toContain('wstoken');
    // The fallback lets a missing header and an empty one both pass; a token in it would fail.
    expect(req!.headers.Authorization ?? '').toBe('');
  });
});
