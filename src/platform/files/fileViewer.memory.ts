import type { FileSystem } from './files';
import type { FileOpening, FileViewer } from './fileViewer';

/** Records what would be shown; a missing file is refused as a phone would refuse it. */
export class MemoryFileViewer implements FileViewer {
  private readonly record: FileOpening[] = [];

  constructor(private readonly files: FileSystem) {}

  async open(path: string, mimeType: string): Promise<void> {
    if (!(await this.files.exists(path))) throw new Error(`no file at ${path}`);
    this.record.push({ path, mimeType });
  }

  opened(): readonly FileOpening[] {
    return [...this.record];
  }
}
