/*
 * Runs the player's decision functions on literal inputs and compares their results, so no player,
 * storage or network is involved. Most cases call one function directly; the play-log cases also
 * go through a small helper that feeds the lastTime returned for one event into the next. The
 * expected values fix the edges as much as the normal path: unreadable numbers, empty lists, the
 * last second before the end, partial files and unchanged sources. Fixtures are constants or small
 * builders that no case modifies, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import {
  answerCorrect,
  dueQuestionIndex,
  filterVideoLink,
  formatClock,
  isTrackSelected,
  logDateTime,
  logQuality,
  mediumLinkIndex,
  optionNumber,
  progressLogActions,
  questionHtml,
  questionIdOf,
  rewindSecond,
  sourceSwitch,
  stampDigits,
  storedCopyPlan,
  timerText,
  trackChoice,
  trackList,
  videoFilesOf,
  videoHeaderOrigins,
  waitSeconds,
  wholeSecond,
  type LogAction,
} from './videoRules';

describe('clock texts', () => {
  // Seconds are floored, not rounded, so 9.99 stays at 0:09. 3725 is 62 × 60 + 5 and minutes are
  // not carried into hours; negative and NaN input falls back to zero.
  it.each([
    [0, '0:00'],
    [9.99, '0:09'],
    [65, '1:05'],
    [600, '10:00'],
    [3725, '62:05'],
    [-3, '0:00'],
    [NaN, '0:00'],
  ])('formatClock(%d) is %s', (s, clock) => {
    expect(formatClock(s)).toBe(clock);
  });

  // Unlike the clock, minutes take two digits and wrap: 3661 s is 61 minutes and 1 second, and 61
  // % 60 is 1, hence 01:01.
  it.each([
    [10, '00:10'],
    [1, '00:01'],
    [0, '00:00'],
    [75, '01:15'],
    [3661, '01:01'],
    [NaN, '00:00'],
  ])('timerText(%d) is %s', (remain, text) => {
    expect(timerText(remain)).toBe(text);
  });

  it('takes the whole second of the position, also where the fraction comes back a hair short', () => {
    for (const d of [47, 125.48, 3, 7.1]) {
      // Quarter steps are exact in binary, so the expected floor is the true second. Any error
      // comes from dividing by d and multiplying back, which wholeSecond absorbs by adding 1e-6
      // before it floors.
      for (let pos = 0; pos < d; pos += 0.25) expect(wholeSecond(pos / d, d)).toBe(Math.floor(pos + 1e-9));
    }
    expect(wholeSecond(15 / 47, 47)).toBe(15);
    expect(wholeSecond(0.5, 0)).toBe(0);
  });
});

/** Runs progress events every quarter second from `from` to `to` and collects the rows written. */
function play(from: number, to: number, duration: number, lastTime = 0) {
  const rows: [LogAction, number][] = [];
  let last = lastTime;
  // No event is sent at `to` itself: a run from 0 to 40.5 ends with the event at 40.25.
  for (let t = from; t < to; t += 0.25) {
    const s = wholeSecond(t / duration, duration);
    const step = progressLogActions(s, duration, last);
    // Four events fall into one whole second. Carrying lastTime over lets 15.0 write its row and
    // keeps 15.25, 15.5 and 15.75 silent; without it second 15 would be logged four times.
    last = step.lastTime;
    for (const a of step.actions) rows.push([a, s]);
  }
  return { rows, last };
}

describe('the play log of progress events', () => {
  it('writes one "timeupdate" row at 15, 30 and 45 for 47 s of playback', () => {
    expect(play(0, 47, 300).rows).toEqual([
      ['timeupdate', 15],
      ['timeupdate', 30],
      ['timeupdate', 45],
    ]);
  });

  it('writes them again after a seek back, and never at second 0', () => {
    const first = play(0, 40.5, 300);
    // The first run leaves lastTime at 30. After the seek 15 differs from it and is logged, which
    // sets lastTime to 15 and makes 30 new again: just the latest logged second is remembered, not
    // the whole history.
    const again = play(10, 31, 300, first.last);
    expect(again.rows).toEqual([
      ['timeupdate', 15],
      ['timeupdate', 30],
    ]);
    // 0 is a multiple of 15 as well and differs from the lastTime of 15, so the explicit test for
    // 0 is what keeps the row out.
    expect(progressLogActions(0, 300, 15).actions).toEqual([]);
  });

  it('writes a "finish" row for every event in the second before the end', () => {
    // The finish second is floor(125.48) − 1 = 124. The events from 124 to 124.75 all match,
    // because "finish" has no repeat check as "timeupdate" does; those at 125 and 125.25 are past
    // it and write nothing.
    const { rows } = play(123, 125.48, 125.48);
    expect(rows).toEqual([
      ['finish', 124],
      ['finish', 124],
      ['finish', 124],
      ['finish', 124],
    ]);
  });

  it('writes both at a multiple of 15 that is the last second', () => {
    // 45 is a new multiple of 15 and also floor(46.2) − 1. toEqual compares arrays in order, so
    // "timeupdate" has to come first.
    expect(progressLogActions(45, 46.2, 30)).toEqual({ actions: ['timeupdate', 'finish'], lastTime: 45 });
  });

  it('stamps rows with the local date and time', () => {
    // Month 0 is January and must appear as 01. The date is built from local parts and read back
    // as local parts, so the time zone of the machine does not change the result.
    const d = new Date(2024, 0, 5, 7, 8, 9);
    expect(stampDigits(d)).toBe('20240105070809');
    expect(logDateTime(d)).toBe('2024-01-05 07:08:09');
  });
});

describe('quality tracks', () => {
  // The automatic entry shifts the list by one: track index 0 (240) stands at position 1 and index
  // 1 (720) at position 2.
  const tracks = trackList([{ height: 240 }, { height: 720 }]);

  it('lists "auto" first and then the reported heights', () => {
    expect(tracks).toEqual([{ height: 'auto' }, { height: 240 }, { height: 720 }]);
  });

  // Under "auto" the index is ignored, so entry 1 stays unselected although index 0 would point at
  // it.
  it.each([
    [0, 'auto', 0, true],
    [1, 'auto', 0, false],
    [0, 'index', 0, false],
    [1, 'index', 0, true],
    [2, 'index', 1, true],
  ] as const)('entry %d is selected under (%s, %d): %s', (k, type, index, selected) => {
    expect(isTrackSelected(k, type, index)).toBe(selected);
  });

  it('selects track index k − 1 for entry k, automatic for entry 0', () => {
    expect(trackChoice(2, 0)).toEqual({ track_type: 'index', track_index: 1 });
    expect(trackChoice(1, 1)).toEqual({ track_type: 'index', track_index: 0 });
    // Returning to automatic keeps the earlier track index, here 1, instead of resetting it.
    expect(trackChoice(0, 1)).toEqual({ track_type: 'auto', track_index: 1 });
  });

  it('logs "auto" under automatic selection and the height of the chosen track otherwise', () => {
    expect(logQuality(tracks, 'auto', 1)).toBe('auto');
    expect(logQuality(tracks, 'index', 1)).toBe('720');
    expect(logQuality(tracks, 'index', 0)).toBe('240');
  });
});

describe('in-video questions', () => {
  // `extra` is spread last so that a case can override the default wait.
  const q = (start: unknown, extra: object = {}) => ({ start, wait: 10, rows: [], ...extra });

  it('finds the first question of the second, given as a number or a text', () => {
    // Entries 1 and 2 are both due at second 12, and the first in the list wins. Number turns ''
    // and null into 0, so without the check for blank starts second 0 would find entry 3 instead
    // of −1.
    const schedule = [q(5), q('12'), q(12, { wait: 3 }), q(''), q(null)];
    expect(dueQuestionIndex(schedule, 12)).toBe(1);
    expect(dueQuestionIndex(schedule, 5)).toBe(0);
    expect(dueQuestionIndex(schedule, 0)).toBe(-1);
    expect(dueQuestionIndex(schedule, 7)).toBe(-1);
  });

  it('reads the id, wait and rewind of a question', () => {
    // Row 0 holds the question itself, so the id is read from the first cell of row 1. Wait may
    // arrive as text and is parsed to a number.
    const question = {
      wait: '8',
      rewind: 20,
      rows: [{ cols: [{ html: 'Q' }] }, { cols: [{ html: 'a', run: { id: 77, key: 1, correct: 2 } }] }],
    };
    expect(questionIdOf(question)).toBe('77');
    expect(waitSeconds(question)).toBe(8);
    expect(rewindSecond(question)).toBe(20);
    expect(questionIdOf({ rows: [{ cols: [] }] })).toBe('');
    expect(waitSeconds({ wait: 'soon' })).toBe(0);
    expect(rewindSecond({ rewind: 0 })).toBeNull();
    expect(rewindSecond({})).toBeNull();
  });

  it('numbers the answer cells from the right, row after row', () => {
    const numbers = (rows: number, c: number) =>
      Array.from({ length: rows }, (_, r) => Array.from({ length: c }, (_, i) => optionNumber(r + 1, c, i)));
    expect(numbers(3, 1)).toEqual([[1], [2], [3]]);
    // In row 2 of two columns the left cell gives (2 − 1) × 2 + (2 − 0) = 4 and the right one 3.
    expect(numbers(3, 2)).toEqual([
      [2, 1],
      [4, 3],
      [6, 5],
    ]);
  });

  // Key and correct are compared as texts, so '2' matches 2. A missing, zero or null id gives
  // 'true' whatever the key, and the verdict is a text, not a boolean.
  it.each([
    [{ id: 5, key: 2, correct: 2 }, 'true'],
    [{ id: '5', key: '2', correct: 2 }, 'true'],
    [{ id: 5, key: 1, correct: 2 }, 'false'],
    [{ id: 0, key: 1, correct: 2 }, 'true'],
    [{ key: 1, correct: 2 }, 'true'],
    [null, 'true'],
  ])('an answer %j is judged %s', (run, correct) => {
    expect(answerCorrect(run)).toBe(correct);
  });

  it('makes the first relative storage address absolute', () => {
    // The base goes in right after the opening quote of the first match; the second image keeps
    // its relative address.
    expect(questionHtml('<img src="/storage/a.png"><img src="/storage/b.png">', 'https://x/api')).toBe(
      '<img src="https://x/api/storage/a.png"><img src="/storage/b.png">',
    );
    expect(questionHtml(undefined, 'https://x/api')).toBe('');
  });
});

describe('stored copies', () => {
  const HASH = 'ab12';
  const MB = 1048576;

  it('takes the files of the hash in listing order', () => {
    expect(videoFilesOf(['x.pdf', `en_${HASH}.mp4`, '101.mp4', `${HASH}.mp4`], HASH)).toEqual([
      `en_${HASH}.mp4`,
      `${HASH}.mp4`,
    ]);
    expect(videoFilesOf([`${HASH}.mp4`], '')).toEqual([]);
  });

  // With a recorded size of '5', 4 × MB counts as complete and 3.99 × MB as partial. An unreadable
  // size neither plays nor deletes. Rows are deleted just when a partial file was found and
  // nothing is left to play, so a complete neighbour keeps them.
  it.each([
    [
      'no file: the row is marked missing',
      [],
      '5',
      { play: null, deleteFiles: [], deleteRows: false, markMissing: true },
    ],
    [
      'no size: the last file plays untested',
      [
        { name: 'a', size: 1 },
        { name: 'b', size: 2 },
      ],
      '',
      { play: 'b', deleteFiles: [], deleteRows: false, markMissing: false },
    ],
    [
      'a complete file plays',
      [{ name: 'a', size: 4 * MB }],
      '5',
      { play: 'a', deleteFiles: [], deleteRows: false, markMissing: false },
    ],
    [
      'a partial file goes with the rows',
      [{ name: 'a', size: 3.99 * MB }],
      '5',
      { play: null, deleteFiles: ['a'], deleteRows: true, markMissing: false },
    ],
    [
      'a partial beside a complete file goes alone',
      [
        { name: 'en_a', size: MB },
        { name: 'a', size: 5 * MB },
      ],
      '5',
      { play: 'a', deleteFiles: ['en_a'], deleteRows: false, markMissing: false },
    ],
    [
      'a file whose size cannot be read is left',
      [{ name: 'a', size: null }],
      '5',
      { play: null, deleteFiles: [], deleteRows: false, markMissing: false },
    ],
  ])('%s', (_case, files, size, plan) => {
    // The whole plan is compared, so an unexpected deletion fails a case even if the right file
    // plays.
    expect(storedCopyPlan(files, size)).toEqual(plan);
  });
});

describe('switching a running player', () => {
  const at = (videourl: string, n: number, downloaded = false) => ({
    videourl,
    updateVideoNumber: n,
    isVideoDownloaded: downloaded,
  });

  it('takes a finished download, and returns to its own stream on "delete"', () => {
    // The third argument is the address now playing, the fourth the stream to return to. Of the
    // previous props just the counter is read.
    expect(sourceSwitch(at('s', 1), at('file:///d/h.mp4', 2, true), 's', 's')).toEqual({
      video_url: 'file:///d/h.mp4',
      video_file_found: true,
    });
    // Even when a stored copy had been found at mount.
    expect(sourceSwitch(at('s', 2), at('delete', 3), 'file:///d/h.mp4', 's')).toEqual({
      video_url: 's',
      video_file_found: false,
    });
  });

  it('changes nothing without a new count or a new address', () => {
    // Both conditions are needed for a switch: here the address is new but the counter stays at 1,
    // and in the next call the counter moves but the address is already playing.
    expect(sourceSwitch(at('s', 1), at('file:///x', 1, true), 's', 's')).toBeNull();
    expect(sourceSwitch(at('s', 1), at('file:///x', 2, true), 'file:///x', 's')).toBeNull();
  });
});

describe('where the video headers may go', () => {
  it('lists the API origin and the tenant site once each', () => {
    expect(videoHeaderOrigins('https://api.x/api', 'https://site.x')).toEqual([
      'https://api.x',
      'https://site.x',
    ]);
    // Paths are dropped before comparing, so two addresses on one host and port collapse into one
    // origin. Relative addresses have no origin and are left out.
    expect(videoHeaderOrigins('http://h:8080/api', 'http://h:8080/site')).toEqual(['http://h:8080']);
    expect(videoHeaderOrigins('/api', 'site')).toEqual([]);
  });
});

describe('download qualities', () => {
  // An even count has no exact middle and takes the upper one: for 4 links (4 − 1) / 2 = 1.5
  // rounds to index 2.
  it.each([
    [1, 0],
    [2, 1],
    [3, 1],
    [4, 2],
    [5, 2],
    [6, 3],
  ])('the medium of %d links is index %d', (n, index) => {
    expect(mediumLinkIndex(n)).toBe(index);
    // Each link is its own index, so the link returned can be checked against the same expected
    // number.
    const links = Array.from({ length: n }, (_, i) => i);
    expect(filterVideoLink(links, 'MEDIUM')).toBe(index);
  });

  it('takes the first link for low and the last for high', () => {
    // The links are not sorted by the function; low and high are simply the two ends of the order
    // given.
    expect(filterVideoLink(['240', '360', '720'], 'LOW')).toBe('240');
    expect(filterVideoLink(['240', '360', '720'], 'HIGH')).toBe('720');
    expect(filterVideoLink([], 'HIGH')).toBeUndefined();
  });
});
