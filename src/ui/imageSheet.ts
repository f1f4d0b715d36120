import { platform } from '@/platform';
import type { ImagePickResult } from '@/platform/pickers/imagePicker';

/** The texts of the sheet that asks where the image comes from. */
interface ImageSheetTexts {
  title: string;
  camera: string;
  album: string;
  cancel: string;
}

const AVATAR_SHEET: ImageSheetTexts = {
  title: 'انتخاب تصویر',
  camera: 'باز کردن دوربین',
  album: 'باز کردن آلبوم تصاویر',
  cancel: 'انصراف',
};

/**
 * Asks camera or album in the platform's own sheet, then opens that picker. Answers the picked
 * image, a cancel (the sheet's cancel, a tap beside it, or the picker closed) or an error.
 */
export function chooseImage(texts: ImageSheetTexts = AVATAR_SHEET): Promise<ImagePickResult> {
  return new Promise((resolve) => {
    const pick = (source: 'camera' | 'album') => {
      platform.imagePicker
        .pick(source)
        .then(resolve, (e: unknown) =>
          resolve({ status: 'error', message: e instanceof Error ? e.message : String(e) }),
        );
    };
    platform.alert.alert(
      texts.title,
      '',
      [
        { text: texts.camera, onPress: () => pick('camera') },
        { text: texts.album, onPress: () => pick('album') },
        { text: texts.cancel, style: 'cancel', onPress: () => resolve({ status: 'cancel' }) },
      ],
      { cancelable: true },
    );
  });
}
