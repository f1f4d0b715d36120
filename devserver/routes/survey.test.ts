/*
 * Drives the survey routes through in-process requests, from the activity's address to a closed
 * attempt. Each test starts an attempt with the ids that address hands out, then either finishes
 * it with a form built from the server's own question list or checks how the request is refused. A
 * start must come before a finish, because the finish needs the attempt id that the start returns.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACTIVITY, DEMO_COURSE_ID } from '../courseContent.ts';
import {
  SURVEY_FINISHED_MESSAGE,
  SURVEY_INCOMPLETE_MESSAGE,
  SURVEY_SAVED_MESSAGE,
  surveyIdOf,
  surveyQuestions,
} from './survey.ts';
import { serverPerTest } from './testKit.ts';

const WS = '242e44e60f016e2578a5d07c717a3f2a2efc1737';
const SARA = '8fd345fb2f04a5e1d4fc856c031fd70c8393481d';
const HOST = 'demo.test:8080';
const SURVEY = DEMO_ACTIVITY.survey;

/**
 * The tests share one learner and one survey, so they need a store without earlier attempts: a
 * finished one left over would turn the expected incomplete refusal into SURVEY_FINISHED_MESSAGE.
 */
const server = serverPerTest();

function formOf(fields: [string, string][]): FormData {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  return form;
}

/**
 * Appends the query itself, so a path must not bring its own. The headers given here replace those
 * of `init`.
 */
async function call(path: string, init: RequestInit = {}, bearer: string | null = SARA): Promise<any> {
  const res = await server.app.request(`http://${HOST}${path}?wstoken=${WS}`, {
    ...init,
    headers: { host: HOST, ...(bearer ? { authorization: `bearer ${bearer}` } : {}) },
  });
  return res.json();
}

const info = () => call(`/api/course/view/${DEMO_COURSE_ID}/activity/${SURVEY}/get`);

/**
 * The ids are read as the default learner whatever `bearer` is, so with null only the POST goes
 * out signed out.
 */
async function start(bearer: string | null = SARA) {
  const use = (await info()).data.out_put.survey_use;
  return call(
    '/api/survey/api/v1/survey/attempt',
    {
      method: 'POST',
      body: formOf([
        ['survey_id', String(use.survey_id)],
        ['consumer_type', use.consumer_type],
        ['consumer_id', String(use.consumer_id)],
      ]),
    },
    bearer,
  );
}

function finish(id: number, fields: [string, string][]) {
  return call(`/api/survey/api/v1/survey/attempt/${id}/finish`, { method: 'PUT', body: formOf(fields) });
}

/**
 * Picks the last option of each question: for activity 5 the survey is 9005, its first question
 * 90051 and that question's fourth option 900514. The finish route demands the empty `answers[][]`
 * field, and the refusal cases rely on the last question's field coming last.
 */
const allAnswered = (id: number): [string, string][] => [
  ['attempt_id', String(id)],
  ['answers[][]', ''],
  ...surveyQuestions(surveyIdOf(SURVEY)).map((q): [string, string] => [
    `answers[${q.id}][]`,
    String(q.exam_answers.at(-1)!.id),
  ]),
];

describe('surveys', () => {
  it('gives the survey its dates and ids, opens one attempt and gives the running one back', async () => {
    const use = (await info()).data.out_put.survey_use;
    expect(use).toMatchObject({
      survey_id: surveyIdOf(SURVEY),
      consumer_type: 'course_activities',
      consumer_id: SURVEY,
    });
    const first = await start();
    expect(first.has_error).toBe(false);
    expect(first.result.attempt.is_finished).toBe(0);
    expect(first.result.questions.map((q: any) => q.exam_answers.length)).toEqual([4, 2, 5, 3]);
    expect((await start()).result.attempt.id).toBe(first.result.attempt.id);
  });

  it('takes a finish with every question answered, and answers later starts that it is done', async () => {
    const id = (await start()).result.attempt.id;
    const done = await finish(id, allAnswered(id));
    expect(done.has_error).toBe(false);
    expect(done.massages).toEqual([{ type: 'success', text: SURVEY_SAVED_MESSAGE }]);
    const again = await start();
    expect(again.result.attempt.is_finished).toBe(1);
    expect(again.massages[0].text).toBe(SURVEY_FINISHED_MESSAGE);
    const res = await server.app.request(`http://${HOST}/__test/survey/finishes`);
    // The store keeps the raw fields in form order, including `attempt_id` and the empty one.
    expect((await res.json())[0].fields).toEqual(allAnswered(id));
  });

  // The first change leaves three choices for four questions; the second keeps four, but 1 is no
  // option id of the last question.
  it.each([
    ['a question left out', (f: [string, string][]) => f.slice(0, -1)],
    ['an answer of another question', (f: [string, string][]) => [...f.slice(0, -1), [f.at(-1)![0], '1']]],
  ])('refuses a finish with %s, as an error of the versioned envelope', async (_name, change) => {
    const id = (await start()).result.attempt.id;
    const refused = await finish(id, change(allAnswered(id)) as [string, string][]);
    expect(refused).toMatchObject({ has_error: true, service_call_status_code: 'ok' });
    expect(refused.massages[0].text).toBe(SURVEY_INCOMPLETE_MESSAGE);
  });

  it('refuses a signed-out start in the versioned envelope with the new-login demand', async () => {
    const refused = await start(null);
    expect(refused).toMatchObject({ has_error: true, need_login: true });
  });
});
