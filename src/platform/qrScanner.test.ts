/*
 * Checks the scanner's pure rules, namely error names to reasons, the one-read gate and the
 * decoding size, and how a picked file is turned into a result. No camera or picker is opened.
 */
import { describe, expect, it } from 'vitest';
import { pickedFrom } from './imagePicker.shared';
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

  // 1280 is wider than the 480 limit, so the height becomes 720 * 480 / 1280 = 270. A 320 wide
  // frame is not enlarged, and an empty frame stays 0 by 0.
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
    // The address maker is passed in, so the expected `uri` is a fixed text.
    expect(pickedFrom(photo, () => 'blob:1')).toEqual({
      status: 'picked',
      image: { uri: 'blob:1', type: 'image/heic', name: 'IMG_0042.heic', file: photo },
    });
    expect(pickedFrom(new File(['x'], 'a.pdf', { type: 'application/pdf' }), () => '').status).toBe('error');
    expect(pickedFrom(null, () => '')).toEqual({ status: 'cancel' });
  });
});
