/** A file the user chose. */
interface PickedFile {
  type: 'file';
  /** The file's own name as the device showed it. */
  name: string;
  /** The chosen file's bytes, read where they lie on the device: nothing is copied. */
  file: Blob;
}

export type PickResult = { type: 'cancel' } | { type: 'error'; message: string } | PickedFile;

/** The device's document picker. */
export interface FilePicker {
  /**
   * Lets the user choose one file anywhere on the device. `accept` narrows what is offered (file
   * extensions such as ".zip"); the user may still choose another file.
   */
  pickFile(options?: { accept?: string[] }): Promise<PickResult>;
}
