// @vitest-environment jsdom
import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@/core/AppConfig';
import { executeSql, resetDatabaseForTests } from '@/core/Database';
import { getCurrentStoragePath } from '@/core/StoragePaths';
import { KV } from '@/core/storageKeys';
import { SetDatabase } from '@/core/tables';
import type { MemoryReply } from '@/platform/http/http.memory';
import { memoryPlatform, type MemoryPlatform } from '@/platform/memory';
import type { MemoryVideoViewInstance } from '@/platform/videoView/videoView.memory';
import { ScreenFocusContext } from '@/platform/navigation/screenShown';
import { PLAYER } from '@/test/playerTestKit';
import type { PlayerSession, SourceLookup } from './playerSource';
import VideoPlayer, { type VideoPlayerProps } from './VideoPlayer';

/**
 * Taken from the default props, so a source equal to `STREAM` means the player uses the address it
 * was given and not a stored copy.
 */
const STREAM = PLAYER.videourl;
const HASH = PLAYER.videohash;
const PLAY_ERROR = 'پخش با خطا مواجه شد لطفا دوباره تلاش نمایید';
const SEEN = 'مشاهده شد';

let p: MemoryPlatform;
/**
 * The server's answer for the current case. The handler reads this variable when a request
 * arrives, so a case may replace it at any time before the learner answers.
 */
let answerReply: MemoryReply;

/** Question 77 at second 5 (two answers in a row; key 2 is right; a wrong one goes back to 2). */
const QUESTION = {
  start: 5,
  wait: 3,
  rewind: 2,
  rows: [
    { cols: [{ html: '<p>question</p>' }] },
    {
      cols: [
        { html: '<p>wrong</p>', run: { id: 77, key: 1, correct: 2 } },
        { html: '<p>right</p>', run: { id: 77, key: 2, correct: 2 } },
      ],
    },
  ],
};

/**
 * `extra` is spread last and therefore overrides the kit's defaults.
 */
function props(extra: Partial<VideoPlayerProps> = {}): VideoPlayerProps {
  return { ...PLAYER, ...extra };
}

/** The view mounted first. */
function view0(): MemoryVideoViewInstance {
  return p.videoView.views[0];
}

beforeEach(async () => {
  // The database is reset and a new in-memory platform is made before anything is stored, so the
  // rows, keys, requests and views a case looks at are its own.
  resetDatabaseForTests();
  p = memoryPlatform();
  // The origin of this address, without its path, is what `headerOrigins` must hold; the whole of
  // it is the beginning of the address an answer is saved to.
  AppConfig.data.base_url = 'https://api.example/api';
  // Both values come back in the log rows as `UserID` and `Imei`. The user id also has to match
  // the row that `storeCopy` inserts.
  await p.kv.multiSet([
    [KV.UserID, '1001'],
    [KV.HashImei, 'imei-hash'],
  ]);
  answerReply = { json: { action: true, message: '' } };
  p.http.handler = async () => answerReply;
  SetDatabase();
  // `SetDatabase` is called without waiting for it; awaiting a trivial statement holds the case
  // back until the database answers.
  await executeSql('SELECT 1');
});

afterEach(() => {
  cleanup();
});

async function settle(rounds = 30): Promise<void> {
  // A round lets one zero time-out pass inside `act`, so that chained promises (storage, database,
  // requests) move on and React applies their state. The count is a budget and not a condition: a
  // longer chain of waits needs more rounds. Timers are real, so no noticeable time passes for a
  // countdown.
  for (let i = 0; i < rounds; i++) await act(async () => new Promise((r) => setTimeout(r, 0)));
}

async function mount(extra: Partial<VideoPlayerProps> = {}) {
  // The ref gives the cases the class instance, whose methods they call directly where a press
  // position or a tick is hard to produce in jsdom.
  const ref = React.createRef<VideoPlayer>();
  const r = render(<VideoPlayer ref={ref} {...props(extra)} />);
  await settle();
  return {
    ref,
    // A function and not a value, so that each use reads the newest view and its current props.
    view: (): MemoryVideoViewInstance => p.videoView.last()!,
    // Merges over the props of the mount, so a prop given there stays unless `next` names it. The
    // same ref and position keep the player instance, which makes this an update and not a new
    // mount.
    rerender: (next: Partial<VideoPlayerProps>) =>
      r.rerender(<VideoPlayer ref={ref} {...props({ ...extra, ...next })} />),
  };
}

/** Whether a modal's card is up, once its fade has run its course (jsdom plays no animations). */
function shown(testId: string): boolean {
  // A closing modal stays in the tree until its fade ends, so finding the card does not yet mean
  // that it is open.
  const card = screen.queryByTestId(testId);
  if (!card) return false;
  let portal: HTMLElement = card;
  // Climbs to the direct child of the body, which is the container the modal was drawn into; its
  // first child is the element that fades.
  while (portal.parentElement && portal.parentElement !== document.body) portal = portal.parentElement;
  const fading = portal.firstElementChild!;
  act(() => {
    // React listens to just one of the two names, chosen by what the environment supports, so both
    // are sent.
    for (const name of ['animationend', 'webkitAnimationEnd'])
      fading.dispatchEvent(new Event(name, { bubbles: true }));
  });
  // Looked up afresh: ending the fade removes a closing modal but leaves an open one, and only
  // this second look tells them apart.
  return screen.queryByTestId(testId) !== null;
}

async function act_(fn: () => void): Promise<void> {
  // The braces-free inner call drops nothing needed: `fn` is synchronous, and the work it sets off
  // is awaited by the rounds that follow.
  await act(async () => fn());
  await settle(10);
}

/** Progress events every quarter second from `from` to `to`. */
async function playFrom(view: MemoryVideoViewInstance, from: number, to: number): Promise<void> {
  // Both ends are included: 0 to 4.75 sends 20 events. Each has its own `act`, so the state set by
  // one is applied before the next arrives, as with a real view.
  for (let t = from; t <= to + 1e-9; t += 0.25) await act(async () => view.progress(t, t + 5));
  await settle(10);
}

async function logRows(): Promise<Record<string, unknown>[]> {
  // Ordering by ID gives the rows in the order they were inserted, which the cases rely on when
  // they compare whole lists.
  return (await executeSql('SELECT * FROM VideoLog ORDER BY ID')).rows._array;
}

async function overlayRows() {
  return (await executeSql('SELECT * FROM Overlays ORDER BY ID')).rows._array;
}

describe('the video view', () => {
  it('plays the stream at once with its headers, only to the API and site origins', async () => {
    const { view } = await mount();
    // `toMatchObject` leaves further props of the view unchecked. The two origins are those of
    // `base_url` and of the Referer header.
    expect(view().props).toMatchObject({
      source: {
        uri: STREAM,
        headers: { Auth: 'bearer tok', Referer: 'https://site.example', WS: 'ws-token' },
        headerOrigins: ['https://api.example', 'https://site.example'],
      },
      paused: false,
      volume: 1,
      selectedVideoTrack: { type: 'auto' },
    });
  });

  it('shows no controls and ignores taps before the load; then shows them and keeps the screen awake', async () => {
    const { view } = await mount();
    fireEvent.click(screen.getByTestId('video-surface'));
    expect(screen.queryByTestId('video-bottom-bar')).toBeNull();
    await act_(() => view().load(3725.4, [240, 720]));
    // 3725.4 seconds are 62 full minutes (3720) and 5 seconds. Minutes run past 59 instead of
    // turning into hours, and the fraction is dropped.
    expect(screen.getByTestId('video-total').textContent).toBe('62:05');
    expect(screen.getByTestId('video-elapsed').textContent).toBe('0:00');
    expect(p.screen.isKeepAwake()).toBe(true);
    // The load alone brought the controls up, so this tap hides them; the tap before the load had
    // no effect.
    fireEvent.click(screen.getByTestId('video-surface'));
    expect(screen.queryByTestId('video-bottom-bar')).toBeNull();
  });

  it('unlocks rotation and shows the spinner while buffering', async () => {
    const { view } = await mount();
    // Locked after the mount, so the unlocking checked below has to come with the buffer event.
    p.screen.lockToPortrait();
    await act_(() => view().buffer(false));
    expect(p.screen.getLock()).toBe('unlocked');
    // The spinner stays in the tree and only its parent's opacity changes, so looking for its
    // presence would prove nothing.
    expect(screen.getByTestId('video-spinner').parentElement?.style.opacity).toBe('0');
    await act_(() => view().buffer(true));
    expect(screen.getByTestId('video-spinner').parentElement?.style.opacity).toBe('1');
  });

  it('at the end goes back to the start and pauses, writing no row', async () => {
    const { view } = await mount();
    await act_(() => view().load(8));
    await act_(() => view().end());
    // The list holds every seek the view received, so this also shows that the end causes just
    // one.
    expect(view().seeks).toEqual([0]);
    expect(view().props.paused).toBe(true);
    expect(await logRows()).toEqual([]);
  });

  it('after a playback error pauses and shows one closing button the back key cannot dismiss', async () => {
    const { view, ref } = await mount();
    await act_(() => view().load(8));
    await act_(() => view().error());
    const dialog = screen.getByTestId('alert-dialog');
    expect(dialog.textContent).toContain(PLAY_ERROR);
    expect(screen.getAllByTestId(/^alert-dialog-button-/).map((b) => b.textContent)).toEqual([SEEN]);
    // The press must leave the dialog open, so its only button remains the way to close it. `void`
    // discards the result of the press.
    await act_(() => void p.backHandler.press());
    expect(screen.queryByTestId('alert-dialog')).not.toBeNull();
    expect(view().props.paused).toBe(true);
    // Play tries again on the same source.
    await act_(() => ref.current!.handleMainButtonTouch());
    expect(view().props).toMatchObject({ paused: false, source: { uri: STREAM } });
  });

  it('shows the error dialog when the view itself cannot be fetched', async () => {
    // Set before the mount, because the player fetches the view while mounting. No view exists
    // here to report an error, so the dialog must come from the failed fetch itself.
    p.videoView.failLoad = new Error('chunk');
    await mount();
    expect(screen.getByTestId('alert-dialog').textContent).toContain(PLAY_ERROR);
  });
});

describe('controls', () => {
  it('mute after the volume bar was set to 0.4 silences, and again sounds full', async () => {
    const { view, ref } = await mount();
    await act_(() => ref.current!.handleVolumeBarPress(28));
    expect(view().props.volume).toBeCloseTo(0.4);
    await act_(() => ref.current!.handleVolumeButtonTouch());
    expect(view().props.volume).toBe(0);
    await act_(() => ref.current!.handleVolumeButtonTouch());
    // Sound comes back at 1 and not at the 0.4 set before: muting does not remember the level.
    expect(view().props.volume).toBe(1);
  });

  it('lists "auto" and the reported heights; the second row selects track 0', async () => {
    const { view } = await mount();
    await act_(() => view().load(60, [240, 720]));
    fireEvent.click(screen.getByTestId('video-quality'));
    const rows = screen.getAllByTestId(/^video-quality-row-/);
    // Strips what is neither a letter nor a digit in any script, such as icon glyphs, so that only
    // the label is compared.
    expect(rows.map((r) => r.textContent?.replace(/[^\p{L}\p{N}]/gu, ''))).toEqual([
      'خودکار',
      '240p',
      '720p',
    ]);
    expect(rows[0].getAttribute('aria-selected')).toBe('true');
    // Row 0 is "auto", so a row's number is one more than its track's index: row 1 is the 240
    // track, index 0.
    fireEvent.click(rows[1]);
    await settle(5);
    expect(view().props.selectedVideoTrack).toEqual({ type: 'index', value: 0 });
    expect(shown('video-quality-window')).toBe(false);
  });

  it('closes the quality window by the back key without a change', async () => {
    const { view } = await mount();
    await act_(() => view().load(60, [240, 720]));
    fireEvent.click(screen.getByTestId('video-quality'));
    await act_(() => void p.backHandler.press());
    expect(shown('video-quality-window')).toBe(false);
    expect(view().props.selectedVideoTrack).toEqual({ type: 'auto' });
  });

  it('has no quality button on iOS', async () => {
    // Has to be set before the mount for the first drawing to see it. The play button checked at
    // the end shows that the bar is up and only the quality button is absent.
    p.device.os = 'ios';
    const { view } = await mount();
    await act_(() => view().load(60, [240, 720]));
    expect(screen.queryByTestId('video-quality')).toBeNull();
    expect(screen.getByTestId('video-play-pause')).toBeTruthy();
  });

  it('asks the course page for full screen and back', async () => {
    const asked: boolean[] = [];
    const { view, rerender } = await mount({ setfull: (on) => asked.push(on) });
    await act_(() => view().load(60));
    fireEvent.click(screen.getByTestId('video-fullscreen'));
    // Plays the course page's part: the player only asks through `setfull`, and full screen
    // reaches it as a prop. With the prop set, the same button asks for false.
    rerender({ fullscreen: true, setfull: (on) => asked.push(on) });
    await settle(5);
    fireEvent.click(screen.getByTestId('video-fullscreen'));
    expect(asked).toEqual([true, false]);
  });
});

describe('the play log', () => {
  it('writes the periodic rows, a seek row at the second before the jump, and play and stop with the quality', async () => {
    const { view, ref } = await mount();
    await act_(() => view().load(300, [240, 720]));
    // Four events fall within second 15 (15, 15.25, 15.5 and 15.75), yet one row is expected for
    // it; the same holds for 30 and 45. Times are stored as text.
    await playFrom(view(), 0, 47);
    expect((await logRows()).map((r) => [r.ActionType, r.CurrentTime])).toEqual([
      ['timeupdate', '15'],
      ['timeupdate', '30'],
      ['timeupdate', '45'],
    ]);

    // The bar is the window width (360) less 90 wide: its middle is the middle of the video.
    await act_(() => ref.current!.handleProgressPress(135));
    // The bar is 270 wide, so a press at 135 is half of it, and half of 300 seconds is 150.
    expect(view().seeks).toEqual([150]);

    fireEvent.click(screen.getByTestId('video-quality'));
    // Row 2 is track index 1, the 720 one, which is the quality the later rows must carry.
    fireEvent.click(screen.getByTestId('video-quality-row-2'));
    await settle(5);
    // The video is playing, so the first touch stops it and lets the screen sleep; the second
    // plays it again.
    await act_(() => ref.current!.handleMainButtonTouch());
    expect(p.screen.isKeepAwake()).toBe(false);
    await act_(() => ref.current!.handleMainButtonTouch());
    expect(p.screen.isKeepAwake()).toBe(true);

    const rows = await logRows();
    // The seek row keeps 47, where the video was, and "auto", since the quality was chosen after
    // the jump. No progress event follows the jump, so 150 in the next rows comes from the seek
    // itself.
    expect(rows.slice(3).map((r) => [r.ActionType, r.CurrentTime, r.Quality])).toEqual([
      ['seek', '47', 'auto'],
      ['stop', '150', '720'],
      ['play', '150', '720'],
    ]);
    expect(rows[0]).toMatchObject({
      Imei: 'imei-hash',
      Online: 'true',
      Sended: 'false',
      UserID: '1001',
      VideoID: '5101',
      VideoHash: HASH,
    });
    // The device id followed by the 14 digits of the row's own date and time.
    const digits = String(rows[0].DateTime).replace(/\D/g, '');
    // Computed from the row's own time and not from the clock, so the check holds in whichever
    // second the row was written.
    expect(rows[0].Uuid).toBe(p.digest.md5(p.device.getUniqueId() + digits));
    expect(rows[0].DateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('writes "finish" rows in the last second, and the rows of a stored copy say offline', async () => {
    // The address is already a local file, and it is the `offlineMode` case whose rows must say
    // that they were not made online.
    const { view } = await mount({ videourl: 'file:///documents/x.mp4', offlineMode: true });
    expect(view().props.source.uri).toBe('file:///documents/x.mp4');
    await act_(() => view().load(8.2));
    // Sends 6.5, 6.75, 7, 7.25 and 7.5. With a length of 8.2 the last full second is 7, and its
    // three events write a row each, unlike the periodic rows, which come once per second.
    await playFrom(view(), 6.5, 7.5);
    const rows = await logRows();
    expect(rows.map((r) => [r.ActionType, r.CurrentTime])).toEqual([
      ['finish', '7'],
      ['finish', '7'],
      ['finish', '7'],
    ]);
    expect(rows.every((r) => r.Online === 'false')).toBe(true);
  });
});

describe('stored copies and switches', () => {
  // Makes both halves of a stored copy: the row that describes it and the file named by the
  // video's hash. 600,000 bytes pass as complete for a recorded size of "0.5", while 1,000 bytes
  // for "5" count as partial.
  async function storeCopy(size: string, bytes: number) {
    await executeSql(
      'INSERT INTO OfflineActivity (UserID, CourseID, ActivityID, Status, ActivityVideoHash, ActivityFileSize) ' +
        "VALUES (1001, 1, 101, 'true', ?, ?)",
      [HASH, size],
    );
    await p.files.writeFile(`${getCurrentStoragePath()}/${HASH}.mp4`, 'x'.repeat(bytes));
  }

  it('starts on the complete stored copy instead of the stream', async () => {
    // Stored before the mount, because the player looks for a copy when it starts.
    await storeCopy('0.5', 600_000);
    const { view } = await mount();
    expect(p.videoView.views).toHaveLength(1);
    // The file's path gets the file scheme in front, and the request headers stay in the source
    // even for a local file.
    expect(view().props.source).toMatchObject({
      uri: `file://${getCurrentStoragePath()}/${HASH}.mp4`,
      headers: { Auth: 'bearer tok', WS: 'ws-token' },
    });
  });

  it('drops a partial copy with its row and plays the stream', async () => {
    await storeCopy('5', 1000);
    const { view } = await mount();
    expect(view().props.source.uri).toBe(STREAM);
    // Row and file have to go together: either one left behind would describe a copy that cannot
    // be played.
    expect((await executeSql('SELECT ID FROM OfflineActivity')).rows.length).toBe(0);
    expect(await p.files.exists(`${getCurrentStoragePath()}/${HASH}.mp4`)).toBe(false);
  });

  it('switches to a finished download and back to its stream on "delete", without a new view', async () => {
    // Starting on a stored copy makes the step to the stream visible; otherwise the source would
    // be `STREAM` from the beginning.
    await storeCopy('0.5', 600_000);
    const { view, rerender } = await mount();
    // "delete" stands in the place of an address and sends the player back to its stream.
    // `updateVideoNumber` goes up with it, as it does with the next switch.
    rerender({ videourl: 'delete', updateVideoNumber: 2, isVideoDownloaded: false });
    await settle(5);
    expect(view().props.source.uri).toBe(STREAM);
    rerender({ videourl: 'file:///documents/new.mp4', updateVideoNumber: 3, isVideoDownloaded: true });
    await settle(5);
    expect(view().props.source.uri).toBe('file:///documents/new.mp4');
    // The number stays at 3 while the address and title change, and the source must not follow: a
    // new address counts only together with a new number.
    rerender({
      videourl: 'file:///documents/other.mp4',
      updateVideoNumber: 3,
      isVideoDownloaded: true,
      title: 't2',
    });
    await settle(5);
    expect(view().props.source.uri).toBe('file:///documents/new.mp4');
    // One view through all the switches: the source changes on the mounted view.
    expect(p.videoView.views).toHaveLength(1);
  });

  describe("the course page's lookup", () => {
    const COPY = 'file:///documents/a.mp4';
    const answer: PlayerSession = { hashImei: 'h', userId: 'u', copy: COPY };
    // Offers the same answer in two ways: `answer` gives it at once, `done` as a promise. Drawing
    // without a wait is possible only through the first.
    const answered = (activityId: string): SourceLookup => ({
      activityId,
      done: Promise.resolve(answer),
      answer: () => answer,
    });

    it.each([
      ['answered for its activity', true, answered('101'), COPY],
      ['for another activity', false, answered('102'), STREAM],
    ])('a player with a lookup %s draws its view at once: %s', async (_what, atOnce, lookup, uri) => {
      // Fetches the view beforehand, so that the lookup is the only thing the first drawing could
      // still wait for.
      await p.videoView.load();
      render(<VideoPlayer {...props({ sourceLookup: lookup })} />);
      // Checked straight after the render, with no round in between: only a lookup for the
      // player's own activity may give a view this early.
      expect(p.videoView.views).toHaveLength(atOnce ? 1 : 0);
      await settle();
      expect(p.videoView.views).toHaveLength(1);
      // The answer for activity 102 is not used, although it names a copy; the player ends on its
      // stream.
      expect(view0().props.source.uri).toBe(uri);
    });

    it('waits for a lookup under way, then plays what it found', async () => {
      // The placeholder satisfies the compiler. The promise runs its function at once, so `found`
      // is the real resolver from the next line on.
      let found: (a: PlayerSession) => void = () => undefined;
      const done = new Promise<PlayerSession>((r) => (found = r));
      render(<VideoPlayer {...props({ sourceLookup: { activityId: '101', done, answer: () => null } })} />);
      await settle();
      // Even after 30 rounds nothing is drawn: while `answer` gives null, the player waits for
      // `done` instead of starting on the stream.
      expect(p.videoView.views).toHaveLength(0);
      await act(async () => found(answer));
      await settle(5);
      expect(view0().props.source.uri).toBe(COPY);
    });
  });
});

describe('in-video questions', () => {
  async function atQuestion(extra: Partial<VideoPlayerProps> = {}) {
    // Adds a copy of the question at second 0, which is expected not to open: the events from 0 to
    // 4.75 pass without a window.
    const player = await mount({ overlays: [{ ...QUESTION, start: 0 }, QUESTION], ...extra });
    await act_(() => player.view().load(60));
    await playFrom(player.view(), 0, 4.75);
    expect(shown('video-question-window')).toBe(false);
    // One event at exactly second 5 opens the question, so the cases begin with the window just up
    // and no tick taken.
    await act_(() => player.view().progress(5));
    return player;
  }

  it('opens at its second, pauses, counts down and plays on when the time is up, writing nothing', async () => {
    const { view, ref } = await atQuestion();
    expect(screen.getByTestId('video-question-window').textContent).toContain('question');
    expect(view().props.paused).toBe(true);
    expect(screen.getByTestId('video-question-timer').textContent).toBe('00:03');
    // Options number from the right: the left cell is option 2.
    expect(screen.getByTestId('video-answer-2').textContent).toContain('wrong');
    // Ticks are called by hand instead of waiting real seconds. Three of them bring 00:03 only to
    // 00:01 and the fourth closes the window, so a wait of 3 takes four ticks.
    for (let i = 0; i < 3; i++) await act_(() => ref.current!.TickTimer());
    expect(screen.getByTestId('video-question-timer').textContent).toBe('00:01');
    await act_(() => ref.current!.TickTimer());
    expect(shown('video-question-window')).toBe(false);
    expect(view().props.paused).toBe(false);
    expect(await overlayRows()).toEqual([]);
    // Later events within the same second do not open it again.
    await act_(() => view().progress(5.25));
    expect(shown('video-question-window')).toBe(false);
  });

  it('closes by the back key and plays on, writing nothing', async () => {
    const { view } = await atQuestion();
    await act_(() => void p.backHandler.press());
    expect(shown('video-question-window')).toBe(false);
    // Dismissing the question counts as neither right nor wrong: no rewind is asked for, the video
    // goes on and no answer is kept.
    expect(view().props.paused).toBe(false);
    expect(await overlayRows()).toEqual([]);
  });

  it('a wrong answer goes back to the rewind second, is stored sealed and sent with its headers', async () => {
    const { view } = await atQuestion();
    // Cell 2 holds the option with key 1, and key 2 is the correct one. What is sent and stored is
    // the key, hence `value=1` and an `AnswerID` of "1" below.
    fireEvent.click(screen.getByTestId('video-answer-2'));
    await settle();
    expect(view().seeks).toEqual([2]);
    expect(view().props.paused).toBe(false);
    // Picks out the request that saves the answer, whatever else the player may have asked the
    // server for.
    const [req] = p.http.requests.filter((r) => r.url.includes('/save/'));
    expect(req.url).toBe(`https://api.example/api/video/play/tovelin/5101/save/${HASH}?qid=77&value=1`);
    expect(req.headers).toEqual({
      'Content-Type': 'application/json',
      Auth: 'bearer tok',
      Referer: 'https://site.example',
      WS: 'ws-token',
    });
    const [row] = await overlayRows();
    // A boolean true from the server counts as accepted, as the text "true" does.
    expect(row).toMatchObject({
      QuestionID: '77',
      AnswerID: '1',
      Correct: 'false',
      Sended: 'true',
      Referer: 'https://site.example',
    });
    expect(String(row.Auth)).toMatch(/^sealed:/);
    // Both tokens are stored sealed and open to the values just sent as headers, while the Referer
    // is kept as plain text.
    expect(await p.secureStore.open(String(row.Auth))).toBe('bearer tok');
    expect(await p.secureStore.open(String(row.WS))).toBe('ws-token');

    // Reaching the second again opens it again.
    await playFrom(view(), 2, 4.75);
    // A wrong answer does not use the question up; only a right one does, as the next case shows.
    await act_(() => view().progress(5));
    expect(shown('video-question-window')).toBe(true);
  });

  it('a right answer is not asked again on this device, also for another account; a refused one stays unsent', async () => {
    // Replaced before the answer is given, so the server refuses it. The row must still be
    // written, with `Sended` left at "false".
    answerReply = { json: { action: false, message: 'no' } };
    await atQuestion();
    // Cell 1 is the option with key 2, the right one, since the cells are numbered from the right.
    fireEvent.click(screen.getByTestId('video-answer-1'));
    await settle();
    expect(await overlayRows()).toEqual([
      expect.objectContaining({ AnswerID: '2', Correct: 'true', Sended: 'false' }),
    ]);
    cleanup();

    // `cleanup` removed the player but not the database, so the second account meets the row of
    // the first. That row must silence the question regardless of its user, and although the
    // server refused it.
    await p.kv.setItem(KV.UserID, '2002');
    const { view } = await mount({ overlays: [QUESTION] });
    await act_(() => view().load(60));
    // Passes second 5 with events on both sides of it, so a question that was still open to be
    // asked would have come up.
    await playFrom(view(), 4, 5.5);
    expect(shown('video-question-window')).toBe(false);
    expect(view().props.paused).toBe(false);
  });

  it('a question that waits 0 closes at the first tick', async () => {
    const { ref } = await mount({ overlays: [{ ...QUESTION, wait: 0 }] });
    const view = p.videoView.last()!;
    await act_(() => view.load(60));
    await playFrom(view, 4, 5);
    // The window does open with a wait of 0 and shows 00:00. Its first tick closes it, which fits
    // the rule of one tick more than the wait.
    expect(screen.getByTestId('video-question-timer').textContent).toBe('00:00');
    await act_(() => ref.current!.TickTimer());
    expect(shown('video-question-window')).toBe(false);
  });

  it('stops its countdown when the player goes', async () => {
    const { ref } = await atQuestion();
    // Kept in a variable because React sets the ref to null when the player is removed.
    const tick = ref.current!;
    cleanup();
    expect(p.screen.isKeepAwake()).toBe(false);
    // A tick after the removal would find nothing to close; none is left running.
    expect((tick as unknown as { ticks: unknown }).ticks).toBeNull();
  });
});

describe('a player whose course page is left', () => {
  async function mountOnTop(extra: Partial<VideoPlayerProps> = {}) {
    const ref = React.createRef<VideoPlayer>();
    // The context value says whether the player's screen is on top. Drawing again with the other
    // value keeps the player mounted, as when another screen is laid over the course page.
    const draw = (onTop: boolean) => (
      <ScreenFocusContext.Provider value={onTop}>
        <VideoPlayer ref={ref} {...props(extra)} />
      </ScreenFocusContext.Provider>
    );
    const r = render(draw(true));
    await settle();
    return {
      ref,
      view: (): MemoryVideoViewInstance => p.videoView.last()!,
      cover: () => act_(() => r.rerender(draw(false))),
      uncover: () => act_(() => r.rerender(draw(true))),
    };
  }
  // Reads the private field that holds the running countdown; null means that none is running.
  const ticking = (player: VideoPlayer) => (player as unknown as { ticks: unknown }).ticks !== null;

  it('pauses a playing video and lets the screen sleep, under a screen or in the background; back, it waits for play', async () => {
    const { view, cover, uncover } = await mountOnTop();
    await act_(() => view().load(60));
    expect(view().props.paused).toBe(false);
    expect(p.screen.isKeepAwake()).toBe(true);
    await cover();
    expect(view().props.paused).toBe(true);
    expect(p.screen.isKeepAwake()).toBe(false);
    await uncover();
    // Coming back on top does not resume the video; only the press on the next line does, and it
    // also keeps the screen awake again.
    expect(view().props.paused).toBe(true);
    await act_(() => fireEvent.click(screen.getByTestId('video-play-pause')));
    expect(view().props.paused).toBe(false);
    expect(p.screen.isKeepAwake()).toBe(true);

    // The second way to leave: the app goes to the background while the screen's focus stays true,
    // so the pause has to come from the app's state.
    await act_(() => p.screen.setAppState('background'));
    expect(view().props.paused).toBe(true);
    expect(p.screen.isKeepAwake()).toBe(false);
    await act_(() => p.screen.setAppState('active'));
    expect(view().props.paused).toBe(true);
    // Pausing for the learner writes no row of its own: only the play and the press before it.
    expect((await logRows()).map((r) => r.ActionType)).toEqual(['play']);
  });

  it('holds a question’s countdown while covered and goes on with it after', async () => {
    const player = await mountOnTop({ overlays: [QUESTION] });
    await act_(() => player.view().load(60));
    // The last event is at exactly 5, the question's second, so the window is open and its
    // countdown runs when the screen is covered.
    await playFrom(player.view(), 4, 5);
    expect(shown('video-question-window')).toBe(true);
    expect(ticking(player.ref.current!)).toBe(true);
    await player.cover();
    // Covering ends the ticking but keeps the window, so the learner loses neither the question
    // nor time to answer it.
    expect(ticking(player.ref.current!)).toBe(false);
    expect(shown('video-question-window')).toBe(true);
    await player.uncover();
    expect(ticking(player.ref.current!)).toBe(true);
    expect(screen.getByTestId('video-question-timer').textContent).toBe('00:03');
  });
});
