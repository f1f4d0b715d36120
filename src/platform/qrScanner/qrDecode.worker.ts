// Decodes camera frames off the page's thread, one frame per message.
import { decodeFrame } from './qrDecode';

interface FrameMessage {
  id: number;
  width: number;
  height: number;
  pixels: ArrayBuffer;
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<FrameMessage>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (e) => {
  const { id, width, height, pixels } = e.data;
  let text: string | null;
  try {
    text = decodeFrame(new Uint8ClampedArray(pixels), width, height);
  } catch {
    text = null;
  }
  scope.postMessage({ id, text });
};
