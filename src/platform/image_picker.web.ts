import * as Picker from 'expo-image-picker';

import type { ImagePicker, PickedImage } from './image_picker.types';

// The browser's file chooser; "camera" asks for a capture where the device has one.
// The browser asks for access itself, so no permission request comes first.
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
    const result =
      source === 'camera'
        ? await Picker.launchCameraAsync(pickerOptions)
        : await Picker.launchImageLibraryAsync(pickerOptions);
    return first(result);
  },
};
