/*
 * Gets one picture from the library or the camera through expo-image-picker and reduces the answer
 * to the app's own shape. Cancelling, refused camera access and an empty asset list all give
 * undefined, so callers cannot tell them apart.
 */
import * as Picker from 'expo-image-picker';

import type { ImagePicker, PickedImage } from './image_picker.types';

function first(result: Picker.ImagePickerResult): PickedImage | undefined {
  if (result.canceled) return undefined;
  const asset = result.assets[0];
  if (!asset) return undefined;
  return {
    uri: asset.uri,
    width: asset.width,
    height: asset.height,
    mimeType: asset.mimeType ?? undefined,
    fileName: asset.fileName ?? undefined,
  };
}

export const imagePicker: ImagePicker = {
  async pickImage(source, options) {
    const pickerOptions: Picker.ImagePickerOptions = {
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: options?.quality ?? 1,
    };
    if (source === 'camera') {
      // Only the camera branch asks for access first; the library opens directly.
      const permission = await Picker.requestCameraPermissionsAsync();
      if (!permission.granted) return undefined;
      return first(await Picker.launchCameraAsync(pickerOptions));
    }
    return first(await Picker.launchImageLibraryAsync(pickerOptions));
  },
};
