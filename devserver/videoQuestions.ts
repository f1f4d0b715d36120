// The questions shown inside the demo videos: the `schedule` of a video reply's `overlayButtons`.
// The showcase's video asks two: at second 3 one question with two answers side by side (a wrong
// answer sends playback back to second 1), and at second 6 one with three answers, one per row.

import { DEMO_ACTIVITY } from './courseContent.ts';

export interface OverlayRun {
  /** The question's id. */
  id: number;
  /** This answer's key. */
  key: number;
  /** The key of the right answer. */
  correct: number;
}

export interface OverlayCell {
  html: string;
  run?: OverlayRun;
}

export interface OverlayQuestion {
  start: number;
  wait: number;
  rewind?: number;
  /** Row 0 holds the question; every later row a row of answers. */
  rows: { cols: OverlayCell[] }[];
}

/** The question ids of the showcase video. */
export const DEMO_QUESTION = { first: 901, second: 902 } as const;

function answers(id: number, correct: number, texts: string[]): OverlayCell[] {
  return texts.map((text, i) => ({ html: `<p>${text}</p>`, run: { id, key: i + 1, correct } }));
}

const SHOWCASE: OverlayQuestion[] = [
  {
    start: 3,
    wait: 20,
    rewind: 1,
    rows: [
      { cols: [{ html: '<p>حاصل ۲ + ۲ کدام است؟</p>' }] },
      // Cells stand left to right and are numbered from the right: key 2 ("۴") is option 1.
      { cols: answers(DEMO_QUESTION.first, 2, ['۵', '۴']) },
    ],
  },
  {
    start: 6,
    wait: 15,
    rows: [
      { cols: [{ html: '<p>این درس چند ثانیه است؟</p>' }] },
      { cols: answers(DEMO_QUESTION.second, 2, ['پنج ثانیه']) },
      { cols: [{ html: '<p>هشت ثانیه</p>', run: { id: DEMO_QUESTION.second, key: 2, correct: 2 } }] },
      { cols: [{ html: '<p>ده ثانیه</p>', run: { id: DEMO_QUESTION.second, key: 3, correct: 2 } }] },
    ],
  },
];

/** The in-video questions of a video activity; most videos have none. */
export function videoSchedule(activityId: number): OverlayQuestion[] {
  return activityId === DEMO_ACTIVITY.video ? SHOWCASE.map((q) => structuredClone(q)) : [];
}
