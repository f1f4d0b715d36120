/** Where the picked image is to come from: the camera, or the pictures already on the device. */
export type ImageSource = 'camera' | 'album';

/** An image the learner chose: its own file name and MIME type, and an address to show it by. */
export interface PickedImage {
  /** An address the image can be drawn from while the app runs (never a path of the device). */
  uri: string;
  /** The MIME type the file declares ("image/jpeg"). */
  type: string;
  /** The file's own name, as the learner's device names it. */
  name: string;
  /** The picked file itself, as it goes into a multipart body. */
  file: Blob;
}

export type ImagePickResult =
  { status: 'picked'; image: PickedImage } | { status: 'cancel' } | { status: 'error'; message: string };

/**
 * The platform's image picker: the camera or the album, answering the one image the learner chose,
 * a cancel, or an error. Only files that declare an image type are answered as picked.
 */
export interface ImagePicker {
  pick(source: ImageSource): Promise<ImagePickResult>;
  /** Gives up the address of an image no longer shown. */
  release(image: Pick<PickedImage, 'uri'>): void;
}
