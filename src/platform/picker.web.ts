import type { FileSystem } from './files';
import type { FilePicker, PickResult } from './picker';

/**
 * The browser's file chooser. The chosen file is streamed into the cache folder of the app's file
 * system, as a phone's document picker copies it into the app's cache, so that it is read like any
 * stored file and goes with the next clearing of the cache folder.
 */
export class WebFilePicker implements FilePicker {
  private serial = 0;

  constructor(
    private readonly doc: Document,
    private readonly files: FileSystem,
  ) {}

  pickFile(options?: { accept?: string[] }): Promise<PickResult> {
    return new Promise<PickResult>((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      if (options?.accept?.length) input.accept = options.accept.join(',');
      input.style.display = 'none';
      let settled = false;
      const finish = (result: PickResult | Promise<PickResult>) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(result);
      };
      input.addEventListener('cancel', () => finish({ type: 'cancel' }));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? this.keep(file) : { type: 'cancel' });
      });
      this.doc.body.appendChild(input);
      input.click();
    });
  }

  private async keep(file: File): Promise<PickResult> {
    this.serial += 1;
    const path = `${this.files.cachePath}/picked-${Date.now()}-${this.serial}`;
    try {
      await file.stream().pipeTo(await this.files.writeStream(path));
      return { type: 'file', name: file.name, path };
    } catch (e) {
      await this.files.unlink(path).catch(() => undefined);
      return { type: 'error', message: e instanceof Error ? e.message : String(e) };
    }
  }
}
