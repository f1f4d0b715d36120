/*
 * Checks how stored answers and play-log rows become requests, by comparing the addresses,
 * headers, keys and form contents built from literal data. The answer cases start from one
 * complete sample and override just the fields they are about. Address and header cases share one
 * base address, whose path matters for building a route but not for deciding who receives
 * credentials. Nothing is sent; replies are given as plain body texts.
 */
import { describe, expect, it } from 'vitest';
import type { RouteEntry } from '@/core/Routing';
import {
  answerKey,
  idGroups,
  isAnswerAccepted,
  logsForm,
  overlayAddress,
  overlayHeaders,
  videoLogRecord,
  type UnsentAnswer,
} from './videoSends';

const BASE = 'https://api.tenant.example/api';
/**
 * The single quotes are intended: `${video_id}` and `${video_hash}` must stay literal
 * placeholders, which overlayAddress has filled for each answer.
 */
const ROUTE: RouteEntry = { url: '/video/play/tovelin/${video_id}/save/${video_hash}', method: 'GET' };

function answer(o: Partial<UnsentAnswer> = {}): UnsentAnswer {
  return {
    VideoID: '12',
    VideoHash: 'h4sh',
    QuestionID: '5',
    AnswerID: '2',
    Auth: 'bearer tok',
    Referer: 'https://site.example',
    WS: 'ws-token',
    ...o,
  };
}

describe('answer address', () => {
  // Values are encoded before they enter the address. The slash in '../x' becomes %2F, so it stays
  // one path segment, and '1&value=9' becomes 1%26value%3D9, so it cannot add a second `value`
  // parameter.
  it.each<[string, Partial<UnsentAnswer>, RouteEntry, string]>([
    ['the route under base_url', {}, ROUTE, `${BASE}/video/play/tovelin/12/save/h4sh?qid=5&value=2`],
    [
      'segments and values that cannot change the path or the query',
      { VideoID: '../x', VideoHash: 'a/b?c', QuestionID: '1&value=9', AnswerID: '#' },
      ROUTE,
      `${BASE}/video/play/tovelin/..%2Fx/save/a%2Fb%3Fc?qid=1%26value%3D9&value=%23`,
    ],
    [
      'missing values as empty texts',
      { QuestionID: null, AnswerID: null },
      ROUTE,
      `${BASE}/video/play/tovelin/12/save/h4sh?qid=&value=`,
    ],
    [
      'an absolute route as it stands',
      {},
      { url: 'https://other.example/save/${video_id}/${video_hash}', method: 'GET' },
      'https://other.example/save/12/h4sh?qid=5&value=2',
    ],
  ])('%s', (_case, o, route, expected) => {
    expect(overlayAddress(answer(o), route, BASE)).toBe(expected);
  });
});

describe('answer headers', () => {
  // Scheme, host and port must all equal those of BASE; its /api path plays no part, which is why
  // /other still qualifies.
  it.each([
    ['the API origin gets the credentials', `${BASE}/video/x`, true],
    ['another path of the same origin too', 'https://api.tenant.example/other', true],
    ['another host gets none', 'https://other.example/save', false],
    ['another scheme gets none', 'http://api.tenant.example/api/video', false],
    ['another port gets none', 'https://api.tenant.example:8443/api/video', false],
  ])('%s', (_case, address, withCredentials) => {
    const h = overlayHeaders(answer(), address, BASE);
    expect(h['Content-Type']).toBe('application/json');
    if (withCredentials) {
      expect(h).toEqual({
        'Content-Type': 'application/json',
        Auth: 'bearer tok',
        Referer: 'https://site.example',
        WS: 'ws-token',
      });
    } else {
      // The credential keys must be absent altogether, not present with empty values.
      expect(Object.keys(h)).toEqual(['Content-Type']);
    }
  });
});

describe('answer acceptance', () => {
  // Just boolean true and the exact text "true" count, so "TRUE" and 1 are refused. A body that is
  // no JSON, or JSON that is no object, gives false instead of throwing.
  it.each([
    ['{"action":"true"}', true],
    ['{"action":true}', true],
    ['{"action":"false"}', false],
    ['{"action":false,"message":"x"}', false],
    ['{"action":"TRUE"}', false],
    ['{"action":1}', false],
    ['{}', false],
    ['null', false],
    ['"true"', false],
    ['<html>error</html>', false],
    ['', false],
  ])('%s → %s', (body, accepted) => {
    expect(isAnswerAccepted(body)).toBe(accepted);
  });

  it('identifies an answer by video, question and answer alone', () => {
    expect(answerKey(answer())).toBe(answerKey(answer({ VideoHash: 'other', Auth: 'x', WS: 'y' })));
    expect(answerKey(answer())).not.toBe(answerKey(answer({ AnswerID: '3' })));
    // Plain joining would turn 1 + 23 and 12 + 3 into the same text. The key is a JSON array,
    // which keeps the borders between the parts.
    expect(answerKey(answer({ VideoID: '1', QuestionID: '23' }))).not.toBe(
      answerKey(answer({ VideoID: '12', QuestionID: '3' })),
    );
  });
});

describe('play-log upload', () => {
  it('builds each record with its ten members in order, as texts', () => {
    // The row lists its fields in another order and has ID and Sended besides; neither may reach
    // the record, and the null UserID must become an empty text.
    const r = videoLogRecord({
      ID: 9,
      Online: 'true',
      DateTime: '2024-01-02 03:04:05',
      CurrentTime: '15',
      Quality: 'auto',
      ActionType: 'timeupdate',
      Uuid: 'u',
      Imei: 'i',
      VideoHash: 'h',
      VideoID: 'v',
      UserID: null,
      Sended: 'false',
    });
    // Object.keys returns such names in insertion order, so this also checks the order in which
    // JSON.stringify will write them.
    expect(Object.keys(r)).toEqual([
      'UserID',
      'VideoID',
      'VideoHash',
      'Imei',
      'Uuid',
      'ActionType',
      'Quality',
      'CurrentTime',
      'DateTime',
      'Online',
    ]);
    expect(r).toMatchObject({ UserID: '', CurrentTime: '15', Online: 'true' });
  });

  it('sends one form field Logs holding {Logs: records}', () => {
    const records = [videoLogRecord({ ActionType: 'play' }), videoLogRecord({ ActionType: 'stop' })];
    const form = logsForm(records);
    expect([...form.keys()]).toEqual(['Logs']);
    // The field is a JSON text, so it is parsed before comparing; members absent from these
    // partial rows were already filled with empty texts.
    expect(JSON.parse(String(form.get('Logs')))).toEqual({ Logs: records });
  });

  // The last group may be shorter, as [3] is. A length that is an exact multiple leaves no empty
  // group behind, and no ids give no groups at all.
  it.each([
    [[], 500, []],
    [[1, 2, 3], 2, [[1, 2], [3]]],
    [[1, 2], 2, [[1, 2]]],
  ])('splits %j into groups of %d', (ids, size, groups) => {
    expect(idGroups(ids, size)).toEqual(groups);
  });
});
