import * as Picker from 'expo-image-picker';

import type { ImagePicker, PickedImage } from './image_picker.types';

// The browser's file chooser; "camera" asks for a capture where the device has one.
// The browser asks for access itself, so no permission request comes first.
// The chooser takes any file: one that is not a picture is refused (the picker rejects a
// file of another type itself; a file that claims to be a picture but that the browser
// cannot draw reads 0 by 0).
function first(result: Picker.ImagePickerResult): PickedImage | undefined {
  if (result.canceled) return undefined;
  const asset = result.assets[0];
  if (!asset) return undefined;
  if (!(asset.width > 0 && asset.height > 0)) throw new Error('The chosen file is not a picture the browser can draw');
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
    const result =
      source === 'camera'
        ? await Picker.launchCameraAsync(pickerOptions)
        : await Picker.launchImageLibraryAsync(pickerOptions);
    return first(result);
  },
};
