import type { FileEncoding } from './files';

export type FileErrorCode = 'ENOENT' | 'EEXIST' | 'ENOTDIR' | 'EISDIR' | 'EACCES' | 'ENOSPC' | 'EIO';

/** A failed file operation; `code` follows the POSIX names a phone's file module reports. */
export class FileSystemError extends Error {
  constructor(
    readonly code: FileErrorCode,
    readonly path: string,
    message?: string,
  ) {
    super(`${code}: ${message ?? codeText(code)}, '${path}'`);
    this.name = 'FileSystemError';
  }
}

function codeText(code: FileErrorCode): string {
  switch (code) {
    case 'ENOENT':
      return 'no such file or directory';
    case 'EEXIST':
      return 'file already exists';
    case 'ENOTDIR':
      return 'not a directory';
    case 'EISDIR':
      return 'is a directory';
    case 'EACCES':
      return 'permission denied';
    case 'ENOSPC':
      return 'no space left on device';
    case 'EIO':
      return 'input/output error';
  }
}

/**
 * The segments of an absolute path, with "." and ".." resolved and repeated or trailing slashes
 * dropped: "/a//b/./c/" → ["a", "b", "c"]. A relative path is refused, so that no caller writes
 * somewhere that depends on a working folder the app does not have.
 */
export function pathSegments(path: string): string[] {
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw new FileSystemError('ENOENT', String(path), 'not an absolute path');
  }
  const out: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') out.pop();
    else out.push(part);
  }
  return out;
}

export function normalizePath(path: string): string {
  return '/' + pathSegments(path).join('/');
}

export function parentPath(path: string): string {
  const segs = pathSegments(path);
  segs.pop();
  return '/' + segs.join('/');
}

export function baseName(path: string): string {
  const segs = pathSegments(path);
  return segs[segs.length - 1] ?? '';
}

/** The stored file a "file://" address names (an absolute path), or null for any other address. */
export function fileOfAddress(url: string | undefined): string | null {
  if (typeof url !== 'string' || !url.startsWith('file://')) return null;
  const path = url.slice('file://'.length);
  return path.startsWith('/') ? path : null;
}

/** True when `path` is `folder` itself or lies below it (so "/card-10" is not below "/card-1"). */
export function isAtOrBelow(path: string, folder: string): boolean {
  const p = normalizePath(path);
  const f = normalizePath(folder);
  if (f === '/') return true;
  return p === f || p.startsWith(f + '/');
}

const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder();

export function encodeContents(contents: string, encoding: FileEncoding = 'utf8'): Uint8Array {
  if (encoding === 'base64') return base64ToBytes(contents);
  return textEncoder.encode(String(contents));
}

export function decodeContents(bytes: Uint8Array, encoding: FileEncoding = 'utf8'): string {
  if (encoding === 'base64') return bytesToBase64(bytes);
  return textDecoder.decode(bytes);
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunked: String.fromCharCode with one argument per byte overflows the call stack on large files.
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(String(text).replace(/\s+/g, ''));
  } catch {
    throw new FileSystemError('EIO', '', 'contents are not valid Base64');
  }
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}
