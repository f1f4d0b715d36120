export const INTERNAL_ROOT = '/storage/emulated/0/';
export const CARD_ROOT = '/storage/card-1/';

/** Where the device keeps the app's folders. */
export interface StorageLayout {
  internalRoot: string;
  cardRoot: string;
  documentsPath: string;
  cachePath: string;
}

/**
 * The folders of an app with the given package name, laid out as on an Android phone: the documents
 * folder is the app's folder on the internal storage, so that choosing the internal root in the storage
 * chooser means the folder downloads go to by default, and a move between roots moves those files.
 */
export function storageLayout(packageName: string): StorageLayout {
  return {
    internalRoot: INTERNAL_ROOT,
    cardRoot: CARD_ROOT,
    documentsPath: `${INTERNAL_ROOT}Android/data/${packageName}/files`,
    cachePath: '/cache',
  };
}
