/*
 * Covers the two video routes, which authenticate and answer differently. An in-video answer is a
 * GET that carries its tokens in the headers and gets action as text; a play-log upload is a
 * multipart POST with wstoken in the query and gets action as a boolean. Tests switch failures on
 * through the "/__test" controls, then read back what the server stored, since a refused request
 * must leave no trace there. The last block calls parseLogsField directly, without a server.
 */
import { describe, expect, it } from 'vitest';
import { LOG_MEMBERS, parseLogsField, type LogRecord } from './video.ts';
import { BR_TOKEN, SA_TOKEN, serverPerTest } from './testKit.ts';

/** A learner of the tenant "br" (id 1001) and one of "sa" (id 2001). */
const BR_BEARER = 'bearer 8fd345fb2f04a5e1d4fc856c031fd70c8393481d';
const SA_BEARER = 'bearer 1dcc399e74834127728e6872c2fe43353621c46a';
/**
 * The 77 and abc123 in the path come back as video_id and video_hash of the stored answer.
 */
const ANSWER = '/api/video/play/tovelin/77/save/abc123';
const LOGS = '/api/video/play/tovelin/bulk/log';

const server = serverPerTest();

/**
 * No wstoken is added to the query, so a request passes or fails on the headers each test gives.
 */
function answer(query: string, headers: Record<string, string>) {
  return server.app.request(`${ANSWER}${query}`, {
    headers: { 'Content-Type': 'application/json', ...headers },
  });
}

function control(path: string, body: unknown) {
  return server.app.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

async function listed(path: string): Promise<unknown[]> {
  return (await (await server.app.request(path)).json()) as unknown[];
}

/**
 * Fills each name in LOG_MEMBERS with a text, for example Online with "Online-value", so the
 * record is valid as it stands and a test overrides just the member it is about.
 */
function record(overrides: Partial<LogRecord> = {}): LogRecord {
  const r = Object.fromEntries(LOG_MEMBERS.map((m) => [m, `${m}-value`])) as LogRecord;
  return { ...r, ...overrides };
}

/**
 * Content-Type is not set by hand: the FormData body supplies it together with the multipart
 * boundary, without which the form could not be read.
 */
function upload(field: string | null, query = `?wstoken=${BR_TOKEN}&app_version=1.0.9`) {
  const form = new FormData();
  if (field !== null) form.append('Logs', field);
  return server.app.request(`${LOGS}${query}`, { method: 'POST', body: form });
}

describe('in-video answer', () => {
  const good = { Auth: BR_BEARER, WS: BR_TOKEN, Referer: 'https://site.example' };

  it('takes an answer carried by the headers alone and answers action as the text "true"', async () => {
    const res = await answer('?qid=5&value=2', good);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ action: 'true', message: '', data: null });
    // The list must hold exactly one answer. Values from the path and query stay text, while user
    // is the numeric id of the learner found by the bearer.
    expect(await listed('/__test/video/answers')).toEqual([
      expect.objectContaining({
        video_id: '77',
        video_hash: 'abc123',
        qid: '5',
        value: '2',
        instance: 'br',
        user: 1001,
      }),
    ]);
    // The answer was the first request of this test, so it heads the log. Header names are logged
    // in lower case.
    const [logged] = (await listed('/__test/requests')) as {
      path: string;
      headers: Record<string, string>;
    }[];
    expect(logged).toMatchObject({ path: ANSWER, headers: { auth: BR_BEARER, ws: BR_TOKEN } });
  });

  // WS is checked before Auth, so the first two cases fail on the tenant and carry no need_login;
  // the others have a known tenant but no matching learner, and a new login is asked for. slice(7)
  // cuts off "bearer " and leaves the bare token.
  it.each([
    ['no WS header', { Auth: BR_BEARER }, 401, false],
    ['an unknown WS token', { Auth: BR_BEARER, WS: '0'.repeat(40) }, 401, false],
    ['no Auth header', { WS: BR_TOKEN }, 401, true],
    ['an unknown bearer token', { Auth: 'bearer nobody', WS: BR_TOKEN }, 401, true],
    ['a learner of another tenant', { Auth: SA_BEARER, WS: BR_TOKEN }, 401, true],
    ['Auth without the bearer scheme', { Auth: BR_BEARER.slice(7), WS: BR_TOKEN }, 401, true],
  ])('refuses %s', async (_case, headers, status, needLogin) => {
    const res = await answer('?qid=5&value=2', headers);
    expect(res.status).toBe(status);
    const body = (await res.json()) as { action: unknown; need_login?: boolean };
    expect(body.action).toBe('false');
    // Comparing with true turns an absent need_login into false, so both kinds of refusal fit one
    // table.
    expect(body.need_login === true).toBe(needLogin);
    expect(await listed('/__test/video/answers')).toEqual([]);
  });

  it('accepts the learner of the tenant whose token comes in WS', async () => {
    const res = await answer('?qid=5&value=2', { Auth: SA_BEARER, WS: SA_TOKEN });
    expect(await res.json()).toMatchObject({ action: 'true' });
  });

  // Both tokens are good here, so the 422 comes from the query check. An empty qid counts as
  // missing.
  it.each([['?value=2'], ['?qid=5'], ['?qid=&value=2'], ['']])('refuses the query %j', async (query) => {
    const res = await answer(query, good);
    expect(res.status).toBe(422);
  });

  // Qid is given once as a number and once as text: the server keys failures by String(qid), so
  // both match the text in the query.
  it('fails the answers of a question as the test asks, until told otherwise', async () => {
    expect((await control('/__test/video/answer-failure', { qid: 5, mode: 'refuse' })).status).toBe(200);
    await control('/__test/video/answer-failure', { qid: '6', mode: 'error' });

    const refused = await answer('?qid=5&value=2', good);
    expect(refused.status).toBe(200);
    expect(await refused.json()).toMatchObject({ action: 'false' });
    // Only the status is read, because this failure is plain text and not the JSON envelope.
    expect((await answer('?qid=6&value=1', good)).status).toBe(500);
    expect(await (await answer('?qid=7&value=1', good)).json()).toMatchObject({ action: 'true' });

    await control('/__test/video/answer-failure', { qid: 5, mode: 'none' });
    expect(await (await answer('?qid=5&value=2', good)).json()).toMatchObject({ action: 'true' });
    // Failed answers return before they are stored, so the first try at question 5 is absent and
    // its later success comes after 7.
    expect((await listed('/__test/video/answers')).map((a) => (a as { qid: string }).qid)).toEqual([
      '7',
      '5',
    ]);
  });

  it.each([
    [{ mode: 'refuse' }],
    [{ qid: 5 }],
    [{ qid: 5, mode: 'sometimes' }],
    [{ qid: '', mode: 'error' }],
  ])('rejects the failure control %j', async (body) => {
    expect((await control('/__test/video/answer-failure', body)).status).toBe(400);
  });

  // Answers and failures hang on the state's tenant list, which a reset replaces, so the next
  // request starts with empty settings.
  it('forgets answers and failures at a reset', async () => {
    await control('/__test/video/answer-failure', { qid: 5, mode: 'refuse' });
    await answer('?qid=6&value=1', good);
    await server.app.request('/__test/reset', { method: 'POST' });
    expect(await listed('/__test/video/answers')).toEqual([]);
    expect(await (await answer('?qid=5&value=2', good)).json()).toMatchObject({ action: 'true' });
  });
});

describe('play-log upload', () => {
  it('takes the records of the multipart field Logs', async () => {
    const logs = [record({ ActionType: 'play' }), record({ ActionType: 'stop' })];
    const res = await upload(JSON.stringify({ Logs: logs }));
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ action: true, message: '', data: { count: 2 } });
    // One upload makes one entry, however many records it holds.
    expect(await listed('/__test/video/logs')).toEqual([
      expect.objectContaining({ instance: 'br', records: logs }),
    ]);
  });

  it('needs the query token', async () => {
    const res = await upload(JSON.stringify({ Logs: [record()] }), '?app_version=1.0.9');
    expect(res.status).toBe(401);
    expect(await listed('/__test/video/logs')).toEqual([]);
  });

  // The query token is valid, so the refusal is due to the content type alone.
  it('refuses a JSON body instead of a form', async () => {
    const res = await server.app.request(`${LOGS}?wstoken=${BR_TOKEN}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ Logs: [record()] }),
    });
    expect(res.status).toBe(422);
  });

  // Each control call overwrites the single failure mode, which stays until the next call. Only
  // the third upload reaches the store, hence the length of 1.
  it('fails the upload as the test asks', async () => {
    await control('/__test/video/log-failure', { mode: 'refuse' });
    expect(await (await upload(JSON.stringify({ Logs: [record()] }))).json()).toMatchObject({
      action: false,
    });
    await control('/__test/video/log-failure', { mode: 'error' });
    expect((await upload(JSON.stringify({ Logs: [record()] }))).status).toBe(500);
    await control('/__test/video/log-failure', { mode: 'none' });
    expect(await (await upload(JSON.stringify({ Logs: [record()] }))).json()).toMatchObject({ action: true });
    expect(await listed('/__test/video/logs')).toHaveLength(1);
  });
});

describe('the Logs field', () => {
  // JSON.stringify drops a member that is undefined, so that record really lacks Online. A number
  // such as 15 is refused because every member must be text.
  it.each([
    ['absent', undefined],
    ['not JSON', '{Logs'],
    ['without a list', JSON.stringify({ Logs: 'x' })],
    ['a bare list', JSON.stringify([record()])],
    ['a record lacking a member', JSON.stringify({ Logs: [{ ...record(), Online: undefined }] })],
    ['a member that is no text', JSON.stringify({ Logs: [{ ...record(), CurrentTime: 15 }] })],
  ])('is refused when %s', (_case, field) => {
    // A string result is the reason for the refusal; an accepted field gives an array.
    expect(typeof parseLogsField(field)).toBe('string');
  });

  it('reads an empty list and the first of repeated fields', () => {
    expect(parseLogsField(JSON.stringify({ Logs: [] }))).toEqual([]);
    // A repeated form field arrives as an array. Only its first entry is parsed, so "junk" does no
    // harm.
    expect(parseLogsField([JSON.stringify({ Logs: [record()] }), 'junk'])).toEqual([record()]);
  });
});
