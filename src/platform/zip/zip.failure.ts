import type { ZipErrorCode, ZipFailure } from './zip';

/**
 * A failed archive operation. Apart from the archiver, so that the backup screen can tell failures
 * apart without fetching zip.js before an archive is made or opened.
 */
export class ZipError extends Error implements ZipFailure {
  constructor(
    readonly code: ZipErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'ZipError';
  }
}
