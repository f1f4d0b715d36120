import type { ImagePicker, ImagePickResult, ImageSource, PickedImage } from './imagePicker';
import { pickedFrom } from './imagePicker.shared';
import { chooseFile } from './fileChooser.web';

/**
 * The browser's file chooser with `accept="image/*"`; for the camera it adds `capture`, which phone
 * browsers take as "open the camera" and desktop browsers ignore (they offer the files).
 */
export class WebImagePicker implements ImagePicker {
  constructor(
    private readonly doc: Document,
    private readonly url: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>,
  ) {}

  async pick(source: ImageSource): Promise<ImagePickResult> {
    try {
      const file = await chooseFile(this.doc, {
        accept: 'image/*',
        capture: source === 'camera' ? 'environment' : undefined,
      });
      return pickedFrom(file, (f) => this.url.createObjectURL(f));
    } catch (e) {
      return { status: 'error', message: e instanceof Error ? e.message : String(e) };
    }
  }

  release(image: Pick<PickedImage, 'uri'>): void {
    if (image.uri.startsWith('blob:')) this.url.revokeObjectURL(image.uri);
  }
}
