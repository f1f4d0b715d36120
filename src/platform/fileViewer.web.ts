import type { FileSystem } from './files';
import type { FileOpening, FileViewer } from './fileViewer';

/** How long a shown file's address stays valid: long enough for its tab to have read it. */
const ADDRESS_LIFETIME_MS = 60_000;

/**
 * The browser has no other apps to hand a file to: the file opens in a tab of its own, from an
 * address of its bytes typed as the file's MIME type, so the browser's own viewer (its PDF viewer)
 * shows it. The tab gets no opener, so the page cannot reach back into the app's window.
 */
export class WebFileViewer implements FileViewer {
  private readonly record: FileOpening[] = [];

  constructor(
    private readonly win: Pick<Window, 'open' | 'setTimeout'>,
    private readonly url: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>,
    private readonly files: FileSystem,
  ) {}

  async open(path: string, mimeType: string): Promise<void> {
    const bytes = await this.files.readBlob(path);
    const address = this.url.createObjectURL(new Blob([bytes], { type: mimeType }));
    this.win.setTimeout(() => this.url.revokeObjectURL(address), ADDRESS_LIFETIME_MS);
    this.win.open(address, '_blank', 'noopener');
    this.record.push({ path, mimeType });
  }

  opened(): readonly FileOpening[] {
    return [...this.record];
  }
}
