import type { FileSystem } from './files';
import { baseName } from './files.shared';
import type { FileOpening, FileViewer } from './fileViewer';
import { showBlob } from './fileLinks.web';

/**
 * The browser has no other apps to hand a file to: a PDF opens in a tab of its own, from an address
 * of its bytes, so the browser's own viewer shows it; a file of another type is saved. The tab gets
 * no opener, so the page cannot reach back into the app's window.
 */
export class WebFileViewer implements FileViewer {
  private readonly record: FileOpening[] = [];

  constructor(
    private readonly win: Pick<Window, 'document' | 'setTimeout'>,
    private readonly url: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>,
    private readonly files: FileSystem,
  ) {}

  async open(path: string, mimeType: string): Promise<void> {
    const bytes = await this.files.readBlob(path);
    showBlob(this.win, this.url, bytes, baseName(path), mimeType);
    this.record.push({ path, mimeType });
  }

  opened(): readonly FileOpening[] {
    return [...this.record];
  }
}
