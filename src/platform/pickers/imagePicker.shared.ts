import type { ImagePickResult, PickedImage } from './imagePicker';

/** A file the picker may answer: one that declares an image type. */
function isImageFile(file: { type?: string } | null | undefined): boolean {
  return !!file && typeof file.type === 'string' && /^image\//i.test(file.type);
}

/** What a chosen file becomes: the image with its own name and type, or an error for another kind. */
export function pickedFrom(file: File | null | undefined, uriOf: (file: File) => string): ImagePickResult {
  if (!file) return { status: 'cancel' };
  if (!isImageFile(file)) return { status: 'error', message: 'the chosen file is not an image' };
  const image: PickedImage = { uri: uriOf(file), type: file.type, name: file.name || 'image', file };
  return { status: 'picked', image };
}
