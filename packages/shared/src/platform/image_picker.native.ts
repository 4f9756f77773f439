import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker } from './image_picker.types';

export const imagePicker: ImagePicker = {
  async pickFromGallery({ maxWidth, quality }) {
    const result = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: quality / 100,
      allowsMultipleSelection: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    // The gallery gives the photo at full size; it is drawn at most `maxWidth` wide and saved
    // as JPEG at `quality` before it is sent.
    const context = ImageManipulator.manipulate(asset.uri);
    if (asset.width > maxWidth) context.resize({ width: maxWidth });
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ compress: quality / 100, format: SaveFormat.JPEG });
    const response = await fetch(saved.uri);
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { path: saved.uri, bytes };
  },
};
