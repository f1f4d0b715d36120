// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '@/platform/memory';
import type { HttpRequest } from '@/platform/http/http';
import type { MemoryReply } from '@/platform/http/http.memory';
import { AppConfig } from '@/core/AppConfig';
import { executeSql } from '@/core/Database';
import { KV } from '@/core/storageKeys';
import { SetDatabase } from '@/core/tables';
import { fakeNavigation, settle } from '@/test/catalogueTestKit';
import { formatUtc } from './examRules';
import Exam from './Exam';

const EXAM_ID = 77;
const START = Date.UTC(2026, 4, 5, 8, 0, 0);

/**
 * Builds a reply holding an open attempt. Question n has id n * 10 and options n * 100 + k, so
 * option 2 of question 1 is answer 102. Both times derive from `START`, so the time left is
 * exactly `secondsLeft`, whatever the machine's clock says. A count of 0 still yields one
 * question.
 */
function attemptReply(secondsLeft: number, count = 2): MemoryReply {
  const exam = [1, 2].slice(0, Math.max(count, 1)).map((n) => ({
    item_id: EXAM_ID,
    question_text: `<p>q${n}</p>`,
    answers: [1, 2, 3].map((k) => ({
      id: n * 100 + k,
      answer: `<p>a${n}${k}</p>`,
      exam_question_id: n * 10,
    })),
  }));
  return {
    json: {
      action: true,
      message: '',
      data: {
        out_put: {
          exam_question_count: count,
          exam_data: {
            data: { exam, now_time: formatUtc(START), exp_time: formatUtc(START + secondsLeft * 1000) },
          },
        },
      },
    },
  };
}

interface Served {
  saves: HttpRequest[];
}

/**
 * Answers each request whose address contains "/save" through `save` and any other with `info`.
 * The request is recorded before `save` runs, so its argument is 1 for the first send. The
 * returned object fills up as the test goes on.
 */
function serve(info: MemoryReply, save: (n: number) => MemoryReply | Promise<MemoryReply>): Served {
  const served: Served = { saves: [] };
  memoryPlatform().http.handler = (req) => {
    if (req.url.includes('/save')) {
      served.saves.push(req);
      return save(served.saves.length);
    }
    return info;
  };
  return served;
}

const saved: MemoryReply = { json: { action: true, message: 'ok', data: {} } };

async function mount(): Promise<void> {
  render(
    <Exam
      navigation={fakeNavigation('Exam')}
      route={{ params: { url: 'http://site.test/exam/1', title: 'T' } }}
    />,
  );
  await settle();
}

async function tap(testID: string): Promise<void> {
  fireEvent.click(screen.getByTestId(testID));
  await settle();
}

/**
 * Moves the faked interval clock inside `act`, so state set by the ticks is drawn, then lets the
 * store and the client finish what those ticks began.
 */
async function pass(ms: number): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
  await settle();
}

const timer = () => screen.getByTestId('header-timer').textContent;

beforeEach(async () => {
  // Only the countdown's own clock is faked; the store and the client keep their zero-delay turns.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  // The tables and the stored user id must be there before `mount`, because the screen reads the
  // id as it opens and files each choice under it.
  await new Promise<void>((resolve) => SetDatabase(() => resolve()));
  await memoryPlatform().kv.multiSet([
    [KV.UserID, '5'],
    [KV.Token, 'tok'],
  ]);
});

afterEach(() => {
  // Unmounting comes first, so the screen stops its clock while the faked timers are still
  // installed.
  cleanup();
  vi.useRealTimers();
});

describe('exam countdown and send', () => {
  // Three seconds are left: one passes and "00:00:02" shows, two more reach zero and send without
  // a press. The choice comes from the store, as question 10 with answer 102; the unanswered
  // second question adds no answer of its own.
  it('counts down in the header and, at zero, sends the stored choice once', async () => {
    const s = serve(attemptReply(3), () => saved);
    await mount();
    expect(timer()).toBe('00:00:03');
    await tap('exam-option-2');
    await pass(1000);
    expect(timer()).toBe('00:00:02');
    await pass(2000);
    expect(s.saves).toHaveLength(1);
    const fields = [...s.saves[0]!.body!.entries()];
    expect(fields).toEqual([
      ['answers[][]', ''],
      ['answers[10][]', '102'],
    ]);
  });

  it('a countdown that reaches zero while a send is under way does not send again', async () => {
    // Holds the first send open until the test calls `release`, so the countdown runs out in the
    // middle of it.
    let release: (r: MemoryReply) => void = () => undefined;
    const s = serve(attemptReply(2), (n) =>
      n === 1 ? new Promise<MemoryReply>((r) => (release = r)) : saved,
    );
    await mount();
    await tap('exam-end-button');
    await tap('exam-main-button');
    expect(s.saves).toHaveLength(1);
    await pass(3000);
    expect(s.saves).toHaveLength(1);
    release(saved);
    await settle();
    expect(s.saves).toHaveLength(1);
  });

  // The first send fails with status 500 and later ones succeed. Of five seconds one passes after
  // the dialog is closed, then the other four, and the time-out makes the second send.
  it('after a failed send the countdown keeps running and the time-out still sends', async () => {
    const s = serve(attemptReply(5), (n) =>
      n === 1 ? { status: 500, json: { action: false, message: 'x' } } : saved,
    );
    await mount();
    await tap('exam-end-button');
    await tap('exam-main-button');
    expect(s.saves).toHaveLength(1);
    expect(screen.queryByTestId('alert-dialog')).not.toBeNull();
    await tap('alert-dialog-button-0');
    await pass(1000);
    expect(timer()).toBe('00:00:04');
    await pass(4000);
    expect(s.saves).toHaveLength(2);
  });

  it('a count of 0 takes the questions the attempt holds', async () => {
    const reply = attemptReply(600, 2) as { json: any };
    // A count of 0 stands for "not given"; the two questions in the list then make the count.
    reply.json.data.out_put.exam_question_count = 0;
    serve(reply, () => saved);
    await mount();
    expect(screen.getByTestId('exam-question-number').textContent).toBe('سوال 1 از 2');
  });
});

describe('HTML blocks', () => {
  it('after one failed image every block of the screen, on every question, is drawn in a frame', async () => {
    const reply = attemptReply(600) as { json: any };
    reply.json.data.out_put.exam_data.data.exam[0].question_text =
      '<p><img src="http://nowhere.test/x.png"></p>';
    serve(reply, () => saved);
    await mount();
    expect(screen.getByTestId('exam-question').tagName).toBe('DIV');
    // jsdom loads no images here, so the error event is fired by hand. The screen's flag is never
    // taken back, which is why the next question and its answers come in frames too.
    fireEvent.error(screen.getByTestId('exam-question').querySelector('img')!);
    await settle();
    expect(screen.getByTestId('exam-question').tagName).toBe('IFRAME');
    await tap('exam-main-button');
    expect(screen.getByTestId('exam-question').tagName).toBe('IFRAME');
    expect(screen.getByTestId('exam-answer-1').tagName).toBe('IFRAME');
  });
});

describe("the learner's token", () => {
  it("goes to the server's own origin only, even for a start link the server gives", async () => {
    // The first address lies under the app's own base address and the start link on another host,
    // so the two requests show both outcomes: the header is sent to the first, and neither header
    // nor `wstoken` to the second.
    const own = `${AppConfig.data.base_url}/exam/1`;
    const info: MemoryReply = {
      json: {
        action: true,
        data: {
          out_put: {
            exam_question_count: 1,
            activity: { params: {} },
            exam_start: true,
            exam_start_link: 'http://elsewhere.test/start?x=1',
          },
        },
      },
    };
    memoryPlatform().http.handler = () => info;
    render(<Exam navigation={fakeNavigation('Exam')} route={{ params: { url: own, title: 'T' } }} />);
    await settle();
    await tap('exam-main-button');
    const [first, start] = memoryPlatform().http.requests;
    const auth = (h: Record<string, string>) => h.Authorization ?? h.authorization ?? '';
    expect(auth(first!.headers)).toBe('bearer tok');
    expect(start!.url.startsWith('http://elsewhere.test/start?x=1')).toBe(true);
    expect(auth(start!.headers)).toBe('');
    expect(start!.url).not.toContain('wstoken=');
  });
});

describe('answer rows', () => {
  it('stores each choice at once; the same option again clears it; another replaces it', async () => {
    serve(attemptReply(600), () => saved);
    await mount();
    // Reads the table itself rather than the screen, so the test proves that a choice is stored at
    // the tap, without any send.
    const rows = async () =>
      (await executeSql('SELECT UserID, ExamID, QuesionID, AnswerID, AnswerPosition, Sended FROM ExamTbl'))
        .rows._array;
    await tap('exam-option-1');
    await tap('exam-option-1');
    expect(await rows()).toEqual([]);
    // From an empty table, option 1 and then option 3 leave a single row: answer 103 at position
    // 3. A change of mind replaces the row instead of adding one.
    await tap('exam-option-1');
    await tap('exam-option-3');
    expect(await rows()).toEqual([
      { UserID: 5, ExamID: EXAM_ID, QuesionID: 10, AnswerID: 103, AnswerPosition: 3, Sended: 'false' },
    ]);
    expect(screen.getByTestId('exam-option-3').getAttribute('aria-selected')).toBe('true');
  });

  it('draws the question number and the option letters in the inner text colour, not white', async () => {
    serve(attemptReply(600), () => saved);
    await mount();
    const ink = 'rgb(102, 102, 102)';
    expect(getComputedStyle(screen.getByTestId('exam-question-index')).color).toBe(ink);
    // The fixture's questions have three options, hence three letters.
    for (const letter of ['الف', 'ب', 'ج']) {
      expect(getComputedStyle(screen.getByText(letter, { exact: true })).color).toBe(ink);
    }
  });
});
