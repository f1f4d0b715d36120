// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/core/AppConfig';
import { executeSql, resetDatabaseForTests } from '@/core/Database';
import { SetDatabase } from '@/core/tables';
import { Translator } from '@/core/Translator';
import type { HttpRequest } from '@/platform/http/http';
import type { MemoryReply } from '@/platform/http/http.memory';
import { memoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { CARD_ROOT } from '@/platform/files/storageLayout';
import { Splash } from './Splash';

// The icons' glyph tables, which the home screen drawn ahead waits for: in at once unless a test holds them.
const glyphs = vi.hoisted(() => ({ tablesIn: () => Promise.resolve() }));
// The arrow looks up `tablesIn` at each call, so a test can swap in its own promise later. Vitest
// moves `vi.mock` above the imports, which is why `glyphs` has to come from `vi.hoisted`.
vi.mock('@/ui/Icon', () => ({ loadIconGlyphs: () => glyphs.tablesIn() }));

const SPLASH_PATH = '/core/config/api/getSplashData';
const CACHE_PATH = '/core/cache/version';
const ANSWER_PATH = '/video/play/tovelin/';
const LOG_PATH = '/video/play/tovelin/bulk/log';

let p: MemoryPlatform;
/** Replies to the answer requests by question id; absent: action "true". */
let answerReplies: Record<string, MemoryReply>;
let logReply: MemoryReply;
/**
 * These two hooks run after a request has arrived and before its reply goes out, so a test can
 * look at or change the database while Splash is still waiting.
 */
let onLogUpload: (() => Promise<void>) | null;
let onAnswer: ((req: HttpRequest) => Promise<void>) | null;

beforeEach(() => {
  resetDatabaseForTests();
  p = memoryPlatform();
  answerReplies = {};
  logReply = { json: { action: true, message: '', data: { count: 1 } } };
  onLogUpload = null;
  onAnswer = null;
  p.http.handler = async (req) => {
    // Cuts off the base address so that the paths can be compared from their start. For a request
    // to another origin the rest is meaningless, which is why the answer check below looks at the
    // whole URL.
    const path = req.url.slice(AppConfig.data.base_url.length);
    if (path.startsWith(SPLASH_PATH)) return { json: { action: true, data: { instance: { name: 'br' } } } };
    if (path.startsWith(CACHE_PATH)) return { json: { action: true, data: { version: 1 } } };
    // Must come before the answer check: the log path begins with the answer path and would
    // otherwise be taken for an answer.
    if (path.startsWith(LOG_PATH)) {
      await onLogUpload?.();
      return logReply;
    }
    // The `/save/` part catches answers whose configured route leads to another origin, where the
    // usual answer path does not occur.
    if (req.url.includes(ANSWER_PATH) || req.url.includes('/save/')) {
      await onAnswer?.(req);
      const qid = new URL(req.url).searchParams.get('qid') ?? '';
      return answerReplies[qid] ?? { json: { action: 'true', message: '' } };
    }
    return 'network';
  };
});

afterEach(() => {
  cleanup();
});

// What the start-up screen fetches in chunks of its own is at hand at once, as after its first use:
// the counted turns below would not wait for a module's first load on a busy machine.
beforeAll(async () => {
  await Promise.all([
    import('@/core/SplashApi'),
    import('@/core/ApiClient'),
    import('@/ui/AlertDialog'),
    import('@/core/Translator'),
  ]);
});

/**
 * Each round waits for one zero-delay timer inside `act`, so pending promises and the renders they
 * cause get their turn. The count is a number of turns, not a time; tests that depend on the
 * splash timer wait for real milliseconds besides.
 */
async function settle(rounds = 60): Promise<void> {
  for (let i = 0; i < rounds; i++) await act(async () => new Promise((r) => setTimeout(r, 0)));
}

/**
 * Turns the callback of `SetDatabase` into a promise. Tests that store rows before Splash is
 * rendered must await this first, or the tables they insert into may not exist yet.
 */
function tablesReady(): Promise<void> {
  return new Promise((resolve, reject) => SetDatabase((e) => (e ? reject(e) : resolve())));
}

/**
 * Has no `preload`, so most tests also show that Splash copes with a navigation object lacking it.
 * The tests about drawing ahead add one.
 */
function navigation() {
  return { replace: vi.fn() };
}

type Nav = ReturnType<typeof navigation>;

async function start(nav: Nav = navigation()): Promise<Nav> {
  render(<Splash navigation={nav as never} />);
  await settle();
  return nav;
}

function sent(path: string): HttpRequest[] {
  return p.http.requests.filter((r) => r.url.includes(path));
}

/**
 * Inserts one unsent answer. `Correct` and `Sended` are stored as the texts 'true' and 'false',
 * not as booleans. `extra` replaces single credentials or the video hash, and the other columns
 * keep their defaults.
 */
async function storeAnswer(
  videoId: string,
  qid: string,
  answerId: string,
  extra: Record<string, string> = {},
) {
  const row = { VideoHash: 'hash', Auth: 'bearer t1', Referer: 'https://site.example', WS: 'ws1', ...extra };
  await executeSql(
    'INSERT INTO Overlays (VideoID, VideoHash, QuestionID, AnswerID, Auth, Referer, WS, Correct, Sended) ' +
      "VALUES (?, ?, ?, ?, ?, ?, ?, 'true', 'false')",
    [videoId, row.VideoHash, qid, answerId, row.Auth, row.Referer, row.WS],
  );
}

async function unsentQuestions(): Promise<string[]> {
  const rs = await executeSql<{ QuestionID: string }>(
    "SELECT QuestionID FROM Overlays WHERE Sended='false' ORDER BY ID",
  );
  return rs.rows._array.map((r) => r.QuestionID);
}

/**
 * Inserts one unsent log row; only the action and the user vary. Tests recognise rows by their
 * action afterwards.
 */
async function storeLog(action: string, userId = '1001'): Promise<void> {
  await executeSql(
    'INSERT INTO VideoLog (Imei, Uuid, ActionType, Quality, CurrentTime, Online, Sended, UserID, VideoID, VideoHash, DateTime) ' +
      "VALUES ('imei', 'uuid', ?, 'auto', '15', 'true', 'false', ?, 'v1', 'h1', '2024-05-06 07:08:09')",
    [action, userId],
  );
}

async function logActions(): Promise<string[]> {
  const rs = await executeSql<{ ActionType: string }>('SELECT ActionType FROM VideoLog ORDER BY ID');
  return rs.rows._array.map((r) => r.ActionType);
}

describe('start-up steps', () => {
  it('prepares the device: tables, native splash, portrait, notifications, crash handler, push', async () => {
    // Posted before the start, so that the empty list checked below proves that start-up clears
    // old notifications.
    p.notifications.post({ id: '7', title: 'download', message: '50%' });
    await start();
    const rs = await executeSql<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type='table' ORDER BY name",
    );
    expect(rs.rows._array.map((r) => r.name)).toEqual(
      expect.arrayContaining(['Accounts', 'CrashLogs', 'ExamTbl', 'OfflineActivity', 'Overlays', 'VideoLog']),
    );
    expect(p.screen.nativeSplashHidden).toBe(true);
    expect(p.screen.locks).toEqual(['portrait']);
    expect(p.notifications.list()).toEqual([]);
    expect(p.errorHook.getHandler()).not.toBeNull();
    expect(p.push.configureCount).toBe(1);
    expect(screen.getByTestId('splash-version').textContent).toBe(p.device.getVersion());
  });

  it('asks for the splash data with the shipped token when no account is current', async () => {
    // Remembered before the start, because start-up may replace `AppConfig.WS_TOKEN` with an
    // account's token.
    const shipped = AppConfig.WS_TOKEN;
    await start();
    const [req] = sent(SPLASH_PATH);
    expect(new URL(req.url).searchParams.get('wstoken')).toBe(shipped);
    expect(AppConfig.WS_TOKEN).toBe(shipped);
  });

  it("uses the current account's web-service token for the splash data and the play logs", async () => {
    await tablesReady();
    // The signed-out account is inserted first, so taking simply the first row would yield
    // 'old-token'. Only `LoggedIn` '1' marks the current account.
    await executeSql("INSERT INTO Accounts (UserID, Wstoken, LoggedIn) VALUES ('9', 'old-token', '0')");
    await executeSql(
      "INSERT INTO Accounts (UserID, Wstoken, LoggedIn) VALUES ('1001', 'current-token', '1')",
    );
    await storeLog('play');
    await start();
    expect(AppConfig.WS_TOKEN).toBe('current-token');
    for (const path of [SPLASH_PATH, LOG_PATH]) {
      expect(new URL(sent(path)[0].url).searchParams.get('wstoken')).toBe('current-token');
    }
  });
});

describe('stored in-video answers', () => {
  it('are sent one at a time, each after the one before was marked sent', async () => {
    await tablesReady();
    for (const q of ['1', '2', '3']) await storeAnswer('v1', q, 'a');
    // Notes at each request how many answers are already marked sent. Three answers sent in
    // sequence give 0, 1, 2; sending them all at once would give 0 for the later ones too.
    const markedBefore: number[] = [];
    onAnswer = async () => {
      const rs = await executeSql<{ n: number }>("SELECT COUNT(*) AS n FROM Overlays WHERE Sended='true'");
      markedBefore.push(rs.rows.item(0).n);
    };
    await start();
    expect(sent('/save/').map((r) => new URL(r.url).searchParams.get('qid'))).toEqual(['1', '2', '3']);
    expect(markedBefore).toEqual([0, 1, 2]);
    expect(await unsentQuestions()).toEqual([]);
  });

  it('go straight to the server with their own headers and no query token or version', async () => {
    await tablesReady();
    // The blank in the video id and the slash in the hash check the encoding: 'v 1' becomes
    // `v%201` and 'h/1' becomes `h%2F1`. An unencoded slash would add a path segment.
    await storeAnswer('v 1', '5', '2', {
      VideoHash: 'h/1',
      Auth: 'bearer abc',
      Referer: 'https://s.example',
      WS: 'w',
    });
    await start();
    const [req] = sent('/save/');
    // Compares the complete URL, so a token or version added to the query would fail here. The
    // splash and log requests do carry `wstoken`.
    expect(req.url).toBe(`${AppConfig.data.base_url}/video/play/tovelin/v%201/save/h%2F1?qid=5&value=2`);
    expect(req.method).toBe('GET');
    expect(req.headers).toEqual({
      'Content-Type': 'application/json',
      Auth: 'bearer abc',
      Referer: 'https://s.example',
      WS: 'w',
    });
    expect(req.timeoutMs).toBe(15000);
  });

  it('are sent with the tokens they keep sealed, opened; one that cannot be opened goes empty', async () => {
    await tablesReady();
    const sealed = (t: string) => p.secureStore.seal(t);
    await storeAnswer('v1', '5', '2', { Auth: await sealed('bearer abc'), WS: await sealed('w') });
    // Looks sealed but cannot be opened. The answer is still sent, with empty headers, so the
    // unreadable text itself never reaches the server.
    await storeAnswer('v1', '6', '1', { Auth: 'sealed:mem:broken', WS: 'sealed:mem:broken' });
    await start();
    const [first, second] = sent('/save/');
    expect(first.headers).toMatchObject({ Auth: 'bearer abc', WS: 'w' });
    expect(second.headers).toMatchObject({ Auth: '', WS: '' });
  });

  it('keep their credentials from a route that points at another origin', async () => {
    AppConfig.data.configs.Routing.overlay_save = {
      url: 'https://elsewhere.example/save/${video_id}/${video_hash}',
      method: 'GET',
    };
    await tablesReady();
    await storeAnswer('v1', '5', '2');
    await start();
    const [req] = sent('elsewhere.example');
    // The comparison is exact, so `Auth`, `Referer` and `WS` must be missing altogether, not
    // merely empty.
    expect(req.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('a failing answer stays for the next start and the chain goes on; true counts as text and as boolean', async () => {
    await tablesReady();
    // Questions 1, 2 and 7 are accepted. Between them stand a refusal, a lost network, a server
    // error with a body that is not JSON, and a timeout. Question 7 comes last to show that none
    // of these ends the chain.
    const replies: [string, MemoryReply][] = [
      ['1', { json: { action: 'true' } }],
      ['2', { json: { action: true } }],
      ['3', { json: { action: 'false', message: 'no' } }],
      ['4', 'network'],
      ['5', { status: 500, body: '<html>oops</html>' }],
      ['6', 'timeout'],
      ['7', { json: { action: 'true' } }],
    ];
    for (const [q, reply] of replies) {
      answerReplies[q] = reply;
      await storeAnswer('v1', q, 'a');
    }
    await start();
    expect(sent('/save/')).toHaveLength(7);
    // Exactly the four failures keep `Sended` 'false' and so can be picked up by the next start.
    expect(await unsentQuestions()).toEqual(['3', '4', '5', '6']);
  });

  it('an answer stored twice is sent once when the first is taken, and again when it was not', async () => {
    await tablesReady();
    await storeAnswer('v1', '1', 'a');
    await storeAnswer('v1', '1', 'a');
    await storeAnswer('v1', '2', 'b');
    // Differs from the row before in its token only, so the second try for question 2 goes out
    // with other credentials.
    await storeAnswer('v1', '2', 'b', { Auth: 'bearer fresh' });
    let refusedOnce = false;
    onAnswer = async (req) => {
      // Refuses the first request for question 2 only. The next one removes that reply, and the
      // handler falls back to its default, action 'true'.
      if (req.url.includes('qid=2') && !refusedOnce) {
        refusedOnce = true;
        answerReplies['2'] = { json: { action: 'false' } };
      } else {
        delete answerReplies['2'];
      }
    };
    await start();
    expect(sent('/save/').map((r) => new URL(r.url).searchParams.get('qid'))).toEqual(['1', '2', '2']);
    // Accepting one copy settles its twin as well: question 1 needed a single request for two
    // rows, and the refused row of question 2 is no longer unsent after the second copy was taken.
    expect(await unsentQuestions()).toEqual([]);
  });

  it('nothing unsent: nothing sent', async () => {
    await tablesReady();
    await executeSql(
      "INSERT INTO Overlays (VideoID, QuestionID, AnswerID, Correct, Sended) VALUES ('v', '1', 'a', 'true', 'true')",
    );
    await start();
    expect(sent('/save/')).toEqual([]);
  });
});

describe('play logs', () => {
  it('no unsent log: no upload', async () => {
    await start();
    expect(sent(LOG_PATH)).toEqual([]);
  });

  it('all unsent logs, of every account, go in one multipart upload and are deleted once accepted', async () => {
    await tablesReady();
    await storeLog('play', '1001');
    await storeLog('stop', '2002');
    // Already marked sent, so it must be neither uploaded nor deleted; it is the one row left at
    // the end.
    await executeSql("INSERT INTO VideoLog (ActionType, Sended) VALUES ('seek', 'true')");
    await start();
    const uploads = sent(LOG_PATH);
    expect(uploads).toHaveLength(1);
    const [req] = uploads;
    expect(req.method).toBe('POST');
    // The form field `Logs` holds JSON text, and inside it the list again sits under a key `Logs`.
    const logs = JSON.parse(String(req.body?.get('Logs'))) as { Logs: Record<string, string>[] };
    expect(logs.Logs.map((l) => [l.ActionType, l.UserID])).toEqual([
      ['play', '1001'],
      ['stop', '2002'],
    ]);
    // Arrays compare in order, so this fixes both the set of uploaded fields and their sequence.
    // The row's `ID` and `Sended` are not among them.
    expect(Object.keys(logs.Logs[0])).toEqual([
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
    expect(await logActions()).toEqual(['seek']);
  });

  it.each<[string, MemoryReply]>([
    ['refused', { json: { action: false, message: 'no' } }],
    ['failed', { status: 500, body: 'oops' }],
    ['unreachable', 'network'],
  ])('an upload that is %s deletes nothing', async (_case, reply) => {
    logReply = reply;
    await tablesReady();
    await storeLog('play');
    await start();
    // One request and no more: an upload that did not succeed is not repeated within the same
    // start, and its rows stay stored.
    expect(sent(LOG_PATH)).toHaveLength(1);
    expect(await logActions()).toEqual(['play']);
  });

  it('a log written while the upload is under way survives its success', async () => {
    await tablesReady();
    await storeLog('play');
    // Writes a row after the upload's content was fixed and before the reply. Deleting every
    // unsent row on success would lose 'finish', so only the uploaded rows may go.
    onLogUpload = () => storeLog('finish');
    await start();
    expect(await logActions()).toEqual(['finish']);
  });
});

describe('next screen', () => {
  beforeEach(() => {
    // Short enough for the tests to wait out the splash time with real timers.
    AppConfig.data.configs.splash.timeout = 40;
  });

  it('replaces itself only once the splash time is over', async () => {
    AppConfig.data.configs.splash.timeout = 400;
    const nav = navigation();
    render(<Splash navigation={nav as never} />);
    // Five zero-delay turns are meant to end well before the 400 ms are over; the 450 ms wait
    // below then passes that limit.
    await settle(5);
    expect(nav.replace).not.toHaveBeenCalled();
    await act(async () => new Promise((r) => setTimeout(r, 450)));
    await settle(5);
    expect(nav.replace).toHaveBeenCalledTimes(1);
    expect(nav.replace).toHaveBeenCalledWith('Home');
  });

  // The columns are the app type, whether a login is demanded, the stored `LoggedIn` (null stores
  // nothing) and the expected screen. `Account` needs all three: type 'org', a demanded login and
  // a stored value other than '1'.
  it.each([
    ['shipped settings', 'org', false, null, 'Home'],
    ['organisation mode demanding a login, nobody signed in', 'org', true, null, 'Account'],
    ['organisation mode demanding a login, signed in', 'org', true, '1', 'Home'],
    ['organisation mode demanding a login, signed out', 'org', true, '0', 'Account'],
    ['a login demanded outside organisation mode', 'sup', true, null, 'Home'],
  ])('%s → %s', async (_case, appType, needLogin, loggedIn, expected) => {
    AppConfig.App_Type = appType;
    AppConfig.data.configs.org.need_login = needLogin;
    if (loggedIn !== null) await p.kv.setItem('LoggedIn', loggedIn);
    const nav = await start(navigation());
    await act(async () => new Promise((r) => setTimeout(r, 60)));
    await settle(10);
    // Comparing the whole call list proves there was one replacement only, with the route name as
    // its sole argument.
    expect(nav.replace.mock.calls).toEqual([[expected]]);
  });

  it.each([
    ['shipped settings', false, true],
    ['organisation mode demanding a login', true, false],
  ])('draws the home screen ahead while it shows: %s', async (_case, needLogin, ahead) => {
    AppConfig.App_Type = 'org';
    AppConfig.data.configs.org.need_login = needLogin;
    const nav = { ...navigation(), preload: vi.fn() };
    render(<Splash navigation={nav as never} />);
    await settle(5);
    expect(nav.replace).not.toHaveBeenCalled();
    if (ahead) expect(nav.preload).toHaveBeenCalledWith('Home');
    // `every` is true for an empty list, so this line also holds where nothing is drawn ahead; the
    // line below decides whether there were calls.
    expect(nav.preload.mock.calls.every(([name]) => name === 'Home')).toBe(true);
    expect(nav.preload.mock.calls.length > 0).toBe(ahead);
  });

  it('draws the home screen ahead only once the icons have their glyphs, or could not get them', async () => {
    let tablesIn!: (failed: boolean) => void;
    // Splash's call to the mocked loader creates the promise and hands its ends to `tablesIn`, so
    // that can only be called after the render.
    glyphs.tablesIn = () =>
      new Promise<void>((resolve, reject) => (tablesIn = (f) => (f ? reject() : resolve())));
    for (const failed of [false, true]) {
      const nav = { ...navigation(), preload: vi.fn() };
      render(<Splash navigation={nav as never} />);
      await settle(5);
      expect(nav.preload).not.toHaveBeenCalled();
      // In the second round the promise rejects. Missing glyphs must not keep the home screen from
      // being drawn ahead.
      await act(async () => tablesIn(failed));
      await settle(5);
      expect(nav.preload).toHaveBeenCalledWith('Home');
      // Unmounts this round's Splash before the next one is rendered.
      cleanup();
    }
    // `glyphs` is shared by the whole file. Left as it was, later tests would get a promise that
    // nobody settles.
    glyphs.tablesIn = () => Promise.resolve();
  });

  it('with the splash animation on, the timer does not lead on', async () => {
    AppConfig.data.configs.splash.lottie = true;
    const nav = await start();
    // Twice the splash time of 40 ms, so a timer that still led on would have fired by now.
    await act(async () => new Promise((r) => setTimeout(r, 80)));
    expect(nav.replace).not.toHaveBeenCalled();
    expect(screen.getByTestId('splash-animation')).toBeTruthy();
  });

  it('a removed memory card: main storage is chosen and the alert leads on', async () => {
    const card = `${CARD_ROOT}Android/data/${AppConfig.Android_Package_Name}/files`;
    // The choice is stored while the card is still present and the card removed afterwards, so
    // start-up finds a stored path whose storage is gone.
    await p.kv.setItem('@CurrentStorage', JSON.stringify({ storagePath: card, storageUse: 'main' }));
    p.storageRoots.removeCard();
    const nav = await start();
    await act(async () => new Promise((r) => setTimeout(r, 60)));
    await settle(5);
    // The splash time has passed by now, so it is the open alert that holds back the next screen.
    expect(nav.replace).not.toHaveBeenCalled();
    expect(screen.getByText(Translator.text('settings', 'storage', 'not_found_chose'))).toBeTruthy();
    expect(JSON.parse((await p.kv.getItem('@CurrentStorage')) ?? '{}')).toMatchObject({
      storagePath: p.files.documentsPath,
    });
    fireEvent.click(screen.getByText(Translator.text('alert', 'info', 'pbtn')));
    await settle(5);
    // Pressing the button leads on exactly once, although the splash timer has run out as well.
    expect(nav.replace.mock.calls).toEqual([['Home']]);
  });
});
