import type { ImagePicker, ImagePickResult, ImageSource, PickedImage } from './imagePicker';
import { pickedFrom } from './imagePicker.shared';

/** Answers what the test put in line: a file, a cancel or an error; a cancel when nothing is. */
export class MemoryImagePicker implements ImagePicker {
  readonly asked: ImageSource[] = [];
  readonly released: string[] = [];
  private readonly answers: (File | 'cancel' | Error)[] = [];

  /** The learner will choose this file (or cancel, or the picker fails) at the next pick. */
  answer(next: File | 'cancel' | Error): void {
    this.answers.push(next);
  }

  async pick(source: ImageSource): Promise<ImagePickResult> {
    this.asked.push(source);
    const next = this.answers.shift() ?? 'cancel';
    if (next === 'cancel') return { status: 'cancel' };
    if (next instanceof Error) return { status: 'error', message: next.message };
    return pickedFrom(next, (f) => `memory:${f.name}`);
  }

  release(image: Pick<PickedImage, 'uri'>): void {
    this.released.push(image.uri);
  }
}
