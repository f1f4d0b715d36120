import type { FilePicker, PickResult } from './picker';
import { chooseFile } from './fileChooser.web';

/**
 * The browser's file chooser. The chosen file is handed over as the browser gives it, read where it
 * lies: an archive of a few hundred megabytes is opened from there, never copied into the app's
 * storage first.
 */
export class WebFilePicker implements FilePicker {
  constructor(private readonly doc: Document) {}

  async pickFile(options?: { accept?: string[] }): Promise<PickResult> {
    const file = await chooseFile(this.doc, { accept: options?.accept?.join(',') });
    return file ? { type: 'file', name: file.name, file } : { type: 'cancel' };
  }
}
