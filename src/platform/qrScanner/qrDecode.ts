import jsQR from 'jsqr';

/** The text of the QR code in one frame of RGBA pixels, or null when none can be read. */
export function decodeFrame(data: Uint8ClampedArray, width: number, height: number): string | null {
  const code = jsQR(data, width, height, { inversionAttempts: 'dontInvert' });
  return code && code.data !== '' ? code.data : null;
}
