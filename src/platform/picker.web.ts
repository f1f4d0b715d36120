import type { FileSystem } from './files';
import type { FilePicker, PickResult } from './picker';
import { chooseFile } from './fileChooser.web';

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

  async pickFile(options?: { accept?: string[] }): Promise<PickResult> {
    const file = await chooseFile(this.doc, { accept: options?.accept?.join(',') });
    return file ? this.keep(file) : { type: 'cancel' };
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
