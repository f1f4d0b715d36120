import type { ImagePicker, ImagePickResult, ImageSource, PickedImage } from './imagePicker';
import { pickedFrom } from './imagePicker.shared';

/**
 * The browser's file chooser with `accept="image/*"`; for the camera it adds `capture`, which phone
 * browsers take as "open the camera" and desktop browsers ignore (they offer the files). The
 * chooser must be opened while the tap that asked for it is still being handled.
 */
export class WebImagePicker implements ImagePicker {
  constructor(
    private readonly doc: Document,
    private readonly url: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>,
  ) {}

  pick(source: ImageSource): Promise<ImagePickResult> {
    return new Promise((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let done = false;
      const finish = (result: ImagePickResult) => {
        if (done) return;
        done = true;
        input.remove();
        resolve(result);
      };
      input.addEventListener('change', () => {
        try {
          finish(pickedFrom(input.files?.[0], (f) => this.url.createObjectURL(f)));
        } catch (e) {
          finish({ status: 'error', message: e instanceof Error ? e.message : String(e) });
        }
      });
      // Browsers that report a closed chooser say so; the others leave the promise open until then.
      input.addEventListener('cancel', () => finish({ status: 'cancel' }));
      this.doc.body.appendChild(input);
      try {
        input.click();
      } catch (e) {
        finish({ status: 'error', message: e instanceof Error ? e.message : String(e) });
      }
    });
  }

  release(image: Pick<PickedImage, 'uri'>): void {
    if (image.uri.startsWith('blob:')) this.url.revokeObjectURL(image.uri);
  }
}
