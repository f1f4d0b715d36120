/*
 * Checks the scanner's rules without a camera: error names to reasons, the gate that reports one
 * code per arming and holds back a refused one, and the decoding size. It also covers how a picked
 * file becomes a result. The refusal tests pass their own times to the gate, so they don't depend
 * on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { pickedFrom } from '../pickers/imagePicker.shared';
import { ScanGate, scanFailureOf, scanSize } from './qrScanner.shared';

describe('the camera scanner', () => {
  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'absent'],
    ['OverconstrainedError', 'absent'],
    ['NotReadableError', 'busy'],
    ['TypeError', 'unsupported'],
    ['SomethingElse', 'failed'],
  ])('a refusal named %s means %s', (name, reason) => {
    expect(scanFailureOf({ name })).toBe(reason);
  });

  it('reports one code, then nothing until re-armed; empty texts never', () => {
    const gate = new ScanGate();
    expect(gate.take('')).toBe(false);
    expect(gate.take('a')).toBe(true);
    expect(gate.take('b')).toBe(false);
    gate.rearm();
    expect(gate.take('b')).toBe(true);
  });

  // Each sighting is a code and its time in ms, and the gap counts from the last sighting, not
  // from the re-arm. Kept in view, the gaps are 100, 800 and 900, all under 1000, so even 1800 is
  // held back. After leaving, 1400 - 300 = 1100 is enough. A first sighting at exactly 1000
  // passes, as the limit is inclusive.
  it.each<[string, [string, number][], boolean]>([
    [
      'the refused code kept in view',
      [
        ['no', 100],
        ['no', 900],
        ['no', 1800],
      ],
      false,
    ],
    [
      'the refused code shown again after it left the view',
      [
        ['no', 300],
        ['no', 1400],
      ],
      true,
    ],
    ['the refused code first seen a while after the re-arm', [['no', 1000]], true],
    [
      'another code, at once',
      [
        ['no', 100],
        ['yes', 150],
      ],
      true,
    ],
  ])('re-armed with a refused code: %s is reported: %s', (_case, sightings, reported) => {
    const gate = new ScanGate();
    expect(gate.take('no', 0)).toBe(true);
    gate.rearm('no', 0);
    const results = sightings.map(([text, at]) => gate.take(text, at));
    // Only the last sighting may be reported: an earlier report would disarm the gate and make the
    // last result false for another reason.
    expect(results.slice(0, -1).every((r) => !r)).toBe(true);
    expect(results.at(-1)).toBe(reported);
  });

  it('forgets a refusal once a code is reported, and a plain re-arm refuses nothing', () => {
    const gate = new ScanGate();
    gate.rearm('no', 0);
    expect(gate.take('yes', 10)).toBe(true);
    // With no code named, 'no' passes at 30, far inside the 1000 ms that a refusal would hold it
    // back.
    gate.rearm(undefined, 20);
    expect(gate.take('no', 30)).toBe(true);
  });

  it.each([
    [1280, 720, 480, 270],
    [320, 240, 320, 240],
    [0, 0, 0, 0],
  ])('decodes a %ix%i frame at %ix%i', (w, h, sw, sh) => {
    expect(scanSize(w, h)).toEqual({ width: sw, height: sh });
  });
});

describe('the image picker', () => {
  it('answers an image with its own name and type, refuses another kind of file, and nothing is a cancel', () => {
    const photo = new File(['x'], 'IMG_0042.heic', { type: 'image/heic' });
    expect(pickedFrom(photo, () => 'blob:1')).toEqual({
      status: 'picked',
      image: { uri: 'blob:1', type: 'image/heic', name: 'IMG_0042.heic', file: photo },
    });
    expect(pickedFrom(new File(['x'], 'a.pdf', { type: 'application/pdf' }), () => '').status).toBe('error');
    expect(pickedFrom(null, () => '')).toEqual({ status: 'cancel' });
  });
});
