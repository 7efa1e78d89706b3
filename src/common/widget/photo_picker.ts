import { useRef, useState } from 'react';

import { logger } from '@/common/logger';
import { imagePicker } from '@/platform/image_picker';
import type { ImageSource, PickedImage, PickImageOptions } from '@/platform/image_picker.types';

import { showActionSheet } from './action_sheet';
import { Toast } from './toast';

export const notAPictureText = 'Please choose a picture (JPEG, PNG, GIF or WebP).';

/**
 * Picks one picture. A cancelled pick gives nothing. A file that is not a picture (the
 * browser's file chooser takes any file) is refused with a toast here, rather than
 * failing later at the upload.
 */
export async function pickPicture(source: ImageSource, options?: PickImageOptions): Promise<PickedImage | undefined> {
  let picked: PickedImage | undefined;
  try {
    picked = await imagePicker.pickImage(source, options);
  } catch (error) {
    logger.w('image pick failed', error instanceof Error ? error.name : '');
    Toast.showErrorToast(notAPictureText);
    return undefined;
  }
  if (!picked) return undefined;
  if (picked.mimeType !== undefined && !picked.mimeType.startsWith('image/')) {
    Toast.showErrorToast(notAPictureText);
    return undefined;
  }
  return picked;
}

/**
 * A page's picked pictures, at most `max`, taken one at a time from the library. A tap
 * while the chooser is still open opens no second one; a pick that lands once the list
 * is full is dropped. Removing one moves the later ones up.
 */
export function usePickedPictures(max: number) {
  const [pictures, setPictures] = useState<readonly PickedImage[]>([]);
  const picking = useRef(false);
  const add = async () => {
    if (pictures.length >= max || picking.current) return;
    picking.current = true;
    try {
      const picked = await pickPicture('library');
      if (picked) setPictures((current) => (current.length < max ? [...current, picked] : current));
    } finally {
      picking.current = false;
    }
  };
  const remove = (index: number) => setPictures((current) => current.filter((_, at) => at !== index));
  return { pictures, add, remove };
}

export interface PhotoSourceSheetOptions {
  /**
   * Asked when a source is chosen: false closes the sheet without opening the picker
   * (a page that holds as many photos as it takes).
   */
  canPick?: () => boolean;
}

/**
 * The photo-source sheet of the sign-up steps and the post composer: the title row
 * "Pick your photos", then "Choose a Photo" (the library) and "Take a Selfie" (the
 * camera, on its default side), then "Cancel". Resolves with the picked picture, or
 * nothing when the member cancelled.
 */
export function showPhotoSourceSheet(options: PhotoSourceSheetOptions = {}): Promise<PickedImage | undefined> {
  return new Promise((resolve) => {
    const choose = (source: ImageSource) => () => {
      sheet.close();
      if (options.canPick && !options.canPick()) {
        resolve(undefined);
        return;
      }
      void pickPicture(source).then(resolve);
    };
    const sheet = showActionSheet({
      title: 'Pick your photos',
      actions: [
        { title: 'Choose a Photo', action: choose('library') },
        { title: 'Take a Selfie', action: choose('camera') },
      ],
      onCancel: () => {
        sheet.close();
        resolve(undefined);
      },
    });
  });
}
