import type { FileEncoding, FileStat, FileSystem } from './files';
import {
  FileSystemError,
  baseName,
  bytesToBase64,
  encodeContents,
  normalizePath,
  pathSegments,
  type FileErrorCode,
} from './files.shared';
import { storageLayout } from './storageLayout';
import { WebCardSlot, WebStorageRoots } from './storageRoots.web';

type Handle = FileSystemFileHandle | FileSystemDirectoryHandle;

// Present in Chromium's origin private file system, not yet in the DOM typings.
type MovableFileHandle = FileSystemFileHandle & {
  move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void>;
};
type IterableDirectory = FileSystemDirectoryHandle & {
  entries(): AsyncIterable<[string, Handle]>;
};

/** Turns the file-system access API's DOMExceptions into the codes the rest of the app knows. */
function toFileError(e: unknown, path: string, mismatch: FileErrorCode = 'ENOTDIR'): Error {
  if (e instanceof FileSystemError) return e;
  const name = (e as { name?: string } | null)?.name;
  const message = (e as { message?: string } | null)?.message;
  switch (name) {
    case 'NotFoundError':
      return new FileSystemError('ENOENT', path);
    case 'TypeMismatchError':
      return new FileSystemError(mismatch, path);
    case 'QuotaExceededError':
      return new FileSystemError('ENOSPC', path);
    case 'NotAllowedError':
    case 'NoModificationAllowedError':
    case 'InvalidModificationError':
      return new FileSystemError('EACCES', path, message);
    default:
      return new FileSystemError('EIO', path, message);
  }
}

/**
 * The file system on the browser's origin private file system: an app path "/a/b/c" is the file "c"
 * in the folders "a" and "b" of the origin's private root. File contents never pass whole through
 * memory on copies, moves and streams; a written stream takes effect when it is closed (an aborted
 * one leaves the file as it was), which is how the browser commits its writes.
 */
class OpfsFileSystem implements FileSystem {
  readonly documentsPath: string;
  readonly cachePath: string;
  private rootHandle: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(
    private readonly storage: StorageManager,
    folders: { documentsPath: string; cachePath: string },
    /** Paths of a volume that is currently gone (a removed card): they behave as missing. */
    private readonly isGone: (path: string) => boolean = () => false,
  ) {
    this.documentsPath = normalizePath(folders.documentsPath);
    this.cachePath = normalizePath(folders.cachePath);
  }

  private root(): Promise<FileSystemDirectoryHandle> {
    if (!this.rootHandle) {
      this.rootHandle = this.storage.getDirectory();
      this.rootHandle.catch(() => {
        this.rootHandle = null;
      });
    }
    return this.rootHandle;
  }

  /** The normalised path, refused when it lies on a volume that is gone. */
  private at(path: string): string {
    const p = normalizePath(path);
    if (this.isGone(p)) throw new FileSystemError('ENOENT', p);
    return p;
  }

  private async dir(p: string, create: boolean): Promise<FileSystemDirectoryHandle> {
    try {
      let d = await this.root();
      for (const s of pathSegments(p)) d = await d.getDirectoryHandle(s, { create });
      return d;
    } catch (e) {
      throw toFileError(e, p);
    }
  }

  private async parentOf(p: string, create: boolean): Promise<FileSystemDirectoryHandle> {
    const segs = pathSegments(p);
    if (segs.length === 0) throw new FileSystemError('EISDIR', p);
    return this.dir('/' + segs.slice(0, -1).join('/'), create);
  }

  private async fileHandle(p: string, create: boolean): Promise<FileSystemFileHandle> {
    const parent = await this.parentOf(p, create);
    try {
      return await parent.getFileHandle(baseName(p), { create });
    } catch (e) {
      throw toFileError(e, p, 'EISDIR');
    }
  }

  private async handle(p: string): Promise<Handle> {
    if (p === '/') return this.root();
    const parent = await this.parentOf(p, false);
    const name = baseName(p);
    try {
      return await parent.getFileHandle(name);
    } catch (e) {
      if ((e as { name?: string } | null)?.name !== 'TypeMismatchError') throw toFileError(e, p);
    }
    try {
      return await parent.getDirectoryHandle(name);
    } catch (e) {
      throw toFileError(e, p);
    }
  }

  private async statOf(p: string, h: Handle): Promise<FileStat> {
    if (h.kind === 'file') {
      const f = await h.getFile();
      return {
        name: baseName(p),
        path: p,
        isFile: true,
        isDirectory: false,
        size: f.size,
        mtime: f.lastModified,
      };
    }
    // Folders of this file system keep no modification time.
    return { name: baseName(p), path: p, isFile: false, isDirectory: true, size: 0, mtime: 0 };
  }

  async exists(path: string): Promise<boolean> {
    const p = normalizePath(path);
    if (this.isGone(p)) return false;
    try {
      await this.handle(p);
      return true;
    } catch (e) {
      if (e instanceof FileSystemError && (e.code === 'ENOENT' || e.code === 'ENOTDIR')) return false;
      throw e;
    }
  }

  async list(path: string): Promise<FileStat[]> {
    const p = this.at(path);
    const h = await this.handle(p);
    if (h.kind !== 'directory') throw new FileSystemError('ENOTDIR', p);
    const out: FileStat[] = [];
    try {
      for await (const [name, child] of (h as IterableDirectory).entries()) {
        const childPath = p === '/' ? `/${name}` : `${p}/${name}`;
        if (this.isGone(childPath)) continue;
        out.push(await this.statOf(childPath, child));
      }
    } catch (e) {
      throw toFileError(e, p);
    }
    return out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async stat(path: string): Promise<FileStat> {
    const p = this.at(path);
    return this.statOf(p, await this.handle(p));
  }

  async mkdir(path: string): Promise<void> {
    const p = this.at(path);
    try {
      await this.dir(p, true);
    } catch (e) {
      // The last segment being a file is the usual case of this failure.
      if (e instanceof FileSystemError && e.code === 'ENOTDIR' && (await this.isFile(p))) {
        throw new FileSystemError('EEXIST', p);
      }
      throw e;
    }
  }

  private async isFile(p: string): Promise<boolean> {
    try {
      return (await this.handle(p)).kind === 'file';
    } catch {
      return false;
    }
  }

  async readFile(path: string, encoding: FileEncoding = 'utf8'): Promise<string> {
    const p = this.at(path);
    const file = await (await this.fileHandle(p, false)).getFile();
    try {
      if (encoding === 'base64') return bytesToBase64(new Uint8Array(await file.arrayBuffer()));
      return await file.text();
    } catch (e) {
      throw toFileError(e, p);
    }
  }

  private async writeBytes(p: string, bytes: Uint8Array<ArrayBuffer>, append: boolean): Promise<void> {
    const handle = await this.fileHandle(p, true);
    let w: FileSystemWritableFileStream | null = null;
    try {
      w = await handle.createWritable({ keepExistingData: append });
      if (append) await w.seek((await handle.getFile()).size);
      await w.write(bytes);
      await w.close();
    } catch (e) {
      await w?.abort().catch(() => undefined);
      throw toFileError(e, p);
    }
  }

  async writeFile(path: string, contents: string, encoding: FileEncoding = 'utf8'): Promise<void> {
    const p = this.at(path);
    await this.writeBytes(p, encodeContents(contents, encoding).slice(), false);
  }

  async appendFile(path: string, contents: string, encoding: FileEncoding = 'utf8'): Promise<void> {
    const p = this.at(path);
    await this.writeBytes(p, encodeContents(contents, encoding).slice(), true);
  }

  async copyFile(from: string, to: string): Promise<void> {
    const src = this.at(from);
    const dst = this.at(to);
    const file = await (await this.fileHandle(src, false)).getFile();
    if (src === dst) return;
    const target = await this.fileHandle(dst, true);
    try {
      // pipeTo closes the writable at the end and aborts it on a failure, so a broken copy
      // leaves no half-written target behind.
      await file.stream().pipeTo(await target.createWritable());
    } catch (e) {
      throw toFileError(e, dst);
    }
  }

  async moveFile(from: string, to: string): Promise<void> {
    const src = this.at(from);
    const dst = this.at(to);
    const source = (await this.fileHandle(src, false)) as MovableFileHandle;
    if (src === dst) return;
    const parent = await this.parentOf(dst, true);
    if (typeof source.move === 'function') {
      if (await this.exists(dst)) {
        if (!(await this.isFile(dst))) throw new FileSystemError('EISDIR', dst);
        await this.unlink(dst);
      }
      try {
        await source.move(parent, baseName(dst));
        return;
      } catch {
        // Some browsers refuse moves between folders; the copy below does the same in more steps.
      }
    }
    await this.copyFile(src, dst);
    await this.unlink(src);
  }

  async unlink(path: string): Promise<void> {
    const p = this.at(path);
    if (p === '/') throw new FileSystemError('EACCES', p);
    const parent = await this.parentOf(p, false);
    try {
      await parent.removeEntry(baseName(p), { recursive: true });
    } catch (e) {
      throw toFileError(e, p);
    }
  }

  async readStream(path: string): Promise<ReadableStream<Uint8Array>> {
    const p = this.at(path);
    return (await (await this.fileHandle(p, false)).getFile()).stream();
  }

  async writeStream(path: string, options?: { append?: boolean }): Promise<WritableStream<Uint8Array>> {
    const p = this.at(path);
    const handle = await this.fileHandle(p, true);
    const append = options?.append === true;
    try {
      const w = await handle.createWritable({ keepExistingData: append });
      if (append) await w.seek((await handle.getFile()).size);
      return w as WritableStream<Uint8Array>;
    } catch (e) {
      throw toFileError(e, p);
    }
  }

  async readBlob(path: string): Promise<Blob> {
    const p = this.at(path);
    // The browser's File is backed by the stored bytes, not a copy in memory.
    return (await this.fileHandle(p, false)).getFile();
  }

  async getFSInfo(): Promise<{ freeSpace: number; totalSpace: number }> {
    const { quota = 0, usage = 0 } = await this.storage.estimate();
    return { freeSpace: Math.max(0, quota - usage), totalSpace: quota };
  }
}

/** The browser's device storage of an app with the given package: its files and its storage roots. */
export function createWebStorage(
  storage: StorageManager,
  local: Storage,
  packageName: string,
): { files: OpfsFileSystem; storageRoots: WebStorageRoots } {
  const layout = storageLayout(packageName);
  const card = new WebCardSlot(local, layout.cardRoot);
  return {
    files: new OpfsFileSystem(storage, layout, (path) => card.isGone(path)),
    storageRoots: new WebStorageRoots(storage, layout, card),
  };
}
