/*
 * Checks the functions that turn an animation document into one frame, from a single track's value
 * up to a layer's transform, and the checker that reports faults in a file. Most groups are tables
 * of inputs with expected results worked out by hand. The last group reads the JSON files from
 * disk and runs the checker over them, so a faulty drawing fails here before it is played.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  advance,
  checkAnimation,
  ease,
  layerTransform,
  sampleLayer,
  sampleTrack,
  type AnimationDoc,
  type Keyframe,
} from './format';
import { animationNames } from './registry';

/**
 * An empty but typed base document. Cases spread it and replace what they need; as it stands it
 * fails the check for its empty layer list, and one case relies on that.
 */
const doc: AnimationDoc = { v: 1, w: 100, h: 100, duration: 1000, layers: [] };

describe('sampleTrack', () => {
  // One track with a rising stretch (100 to 300), a flat one (300 to 500) and a hold that ends at
  // 600.
  const keys: Keyframe[] = [
    [100, 0],
    [300, 10],
    [500, 10],
    [600, 20, 'hold'],
  ];
  // At 200 the progress is (200 - 100) / (300 - 100) = 0.5, which gives 5. At 599 the hold still
  // eases to 0, so the value stays 10; at 600 no later keyframe remains and the last value, 20, is
  // returned.
  it.each([
    ['before the first keyframe: the first value', 0, 0],
    ['at the first keyframe', 100, 0],
    ['half way, linear', 200, 5],
    ['on a keyframe', 300, 10],
    ['a flat stretch', 400, 10],
    ['hold keeps the earlier value up to its time', 599, 10],
    ['hold jumps at its time', 600, 20],
    ['after the last keyframe: the last value', 5000, 20],
  ])('%s', (_case, t, v) => {
    expect(sampleTrack(keys, t)).toBeCloseTo(v, 6);
  });

  it('uses the easing of the keyframe the stretch ends at', () => {
    // Half way, 'in' gives 0.5 cubed = 0.125. The first keyframe names no easing, so reading it
    // from there would give a linear 0.5 instead.
    expect(
      sampleTrack(
        [
          [0, 0],
          [100, 1, 'in'],
        ],
        50,
      ),
    ).toBeCloseTo(0.125, 6);
    // The mirror case: 1 - 0.5 cubed = 0.875.
    expect(
      sampleTrack(
        [
          [0, 0],
          [100, 1, 'out'],
        ],
        50,
      ),
    ).toBeCloseTo(0.875, 6);
  });
});

describe('ease', () => {
  it.each(['linear', 'in', 'out', 'inOut', 'back', 'hold'] as const)(
    '%s starts at 0 and ends at 1',
    (kind) => {
      expect(ease(kind, 0)).toBeCloseTo(0, 6);
      expect(ease(kind, 1)).toBeCloseTo(1, 6);
    },
  );
  it('back overshoots before it settles', () => {
    // At 0.6 the curve is already near 1.1, and it falls back towards 1 from there.
    expect(Math.max(...[0.6, 0.7, 0.8, 0.9].map((p) => ease('back', p)))).toBeGreaterThan(1);
  });
});

describe('sampleLayer', () => {
  it('gives the neutral frame to a layer without tracks, and leaves its outline untrimmed', () => {
    // toEqual treats an undefined property like a missing one, so this accepts a frame without
    // draw but fails on a draw of 1.
    expect(sampleLayer({ type: 'circle', cx: 1, cy: 1, r: 1, fill: '#000' }, 10)).toEqual({
      opacity: 1,
      scale: 1,
      rotate: 0,
      x: 0,
      y: 0,
      draw: undefined,
    });
  });
  it('keeps opacity and draw within 0..1 when an easing overshoots', () => {
    // At 80 of 100 ms 'back' yields about 1.046, which is out of range for both tracks unless it
    // is clamped.
    const f = sampleLayer(
      {
        type: 'path',
        d: 'M0 0 L1 1',
        stroke: '#000',
        anim: {
          opacity: [
            [0, 0],
            [100, 1, 'back'],
          ],
          draw: [
            [0, 0],
            [100, 1, 'back'],
          ],
        },
      },
      80,
    );
    expect(f.opacity).toBe(1);
    expect(f.draw).toBe(1);
  });
});

describe('advance', () => {
  // 900 + 200 passes the 1000 ms duration: without looping the position stops at 1000, with
  // looping it becomes 1100 % 1000 = 100. A negative step counts as 0, so 500 stays 500.
  it.each([
    ['plays on', 0, 100, 1, false, { pos: 100, done: false }],
    ['at twice the speed', 0, 100, 2, false, { pos: 200, done: false }],
    ['stops at the end of a pass that does not loop', 900, 200, 1, false, { pos: 1000, done: true }],
    ['wraps round when looping', 900, 200, 1, true, { pos: 100, done: false }],
    ['treats a speed of 0 as 1', 0, 100, 0, false, { pos: 100, done: false }],
    ['never runs backwards', 500, -100, 1, false, { pos: 500, done: false }],
  ])('%s', (_case, pos, dt, speed, loop, out) => {
    expect(advance(doc, pos, dt, speed, loop)).toEqual(out);
  });
});

describe('layerTransform', () => {
  // The origin differs from the default, the box centre at 50 50, so a transform that ignored it
  // would show.
  const layer = {
    type: 'circle' as const,
    cx: 0,
    cy: 0,
    r: 1,
    fill: '#000',
    origin: [20, 30] as [number, number],
  };
  it('is absent for the neutral frame', () => {
    expect(
      layerTransform(doc, layer, { opacity: 1, scale: 1, rotate: 0, x: 0, y: 0, draw: undefined }),
    ).toBeUndefined();
  });
  it('rotates and scales about the origin, after the offsets', () => {
    // SVG applies the list from right to left: the origin moves to 0 0, the shape is scaled and
    // turned there, then moved to origin plus offset, 20 + 5 and 30 - 5. The offsets are therefore
    // not scaled or rotated.
    expect(
      layerTransform(doc, layer, { opacity: 1, scale: 2, rotate: 90, x: 5, y: -5, draw: undefined }),
    ).toBe('translate(25 25) rotate(90) scale(2) translate(-20 -30)');
  });
});

describe('checkAnimation', () => {
  it.each([
    [
      'a wrong version',
      { ...doc, v: 2, layers: [{ type: 'circle', cx: 1, cy: 1, r: 1, fill: '#000' }] },
      'v must be 1',
    ],
    ['no layers', doc, 'layers must be a non-empty list'],
    ['an unknown shape', { ...doc, layers: [{ type: 'star', fill: '#000' }] }, 'layer 0: unknown type star'],
    [
      'an invisible layer',
      { ...doc, layers: [{ type: 'path', d: 'M0 0' }] },
      'layer 0: neither fill nor stroke, nothing is drawn',
    ],
    [
      'time running backwards',
      {
        ...doc,
        layers: [
          {
            type: 'path',
            d: 'M0 0',
            stroke: '#000',
            anim: {
              x: [
                [200, 0],
                [100, 1],
              ],
            },
          },
        ],
      },
      'layer 0: track x goes back in time at 100',
    ],
    [
      'a keyframe past the end',
      {
        ...doc,
        layers: [
          {
            type: 'path',
            d: 'M0 0',
            stroke: '#000',
            anim: {
              x: [
                [0, 0],
                [2000, 1],
              ],
            },
          },
        ],
      },
      'layer 0: track x runs past the end',
    ],
    [
      'an unknown easing',
      {
        ...doc,
        layers: [
          {
            type: 'path',
            d: 'M0 0',
            stroke: '#000',
            anim: {
              x: [
                [0, 0],
                [10, 1, 'wobbly'],
              ],
            },
          },
        ],
      },
      'layer 0: unknown easing wobbly',
    ],
    [
      'an unknown track',
      { ...doc, layers: [{ type: 'path', d: 'M0 0', stroke: '#000', anim: { skew: [[0, 0]] } }] },
      'layer 0: unknown track skew',
    ],
  ])('reports %s', (_case, bad, error) => {
    // The checker gathers messages instead of stopping at the first, so the expected one needs
    // only to be among them, worded exactly.
    expect(checkAnimation(bad)).toContain(error);
  });
});

describe('the shipped animations', () => {
  // The trailing slash matters: without it, resolving a file name against this URL would replace
  // the last folder.
  const dir = new URL('../../assets/animations/', import.meta.url);
  const files = readdirSync(dir).filter((f) => f.endsWith('.json'));

  it.each(files)('%s is a sound drawing', (file) => {
    // Comparing with an empty list makes a failure print the messages themselves.
    expect(checkAnimation(JSON.parse(readFileSync(new URL(file, dir), 'utf8')))).toEqual([]);
  });

  it('include every animation the app plays', () => {
    const needed = [
      'success',
      'alert',
      'info',
      'warn',
      'question',
      'loading',
      'splash',
      'intro1',
      'intro2',
      'intro3',
      'intro4',
      'intro5',
    ];
    // Extra animations may ship; a missing or renamed file fails.
    expect(animationNames().sort()).toEqual(expect.arrayContaining(needed.sort()));
  });
});
