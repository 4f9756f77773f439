import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker } from './image_picker.types';

export const imagePicker: ImagePicker = {
  async pickFromGallery({ quality }) {
    // expo-image-picker cannot limit the width: without an image manipulator in the build the
    // picture is sent at the size the gallery gives, compressed at `quality`.
    const result = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: quality / 100,
      allowsMultipleSelection: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const response = await fetch(asset.uri);
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { path: asset.uri, bytes };
  },
};
