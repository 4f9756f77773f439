import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker } from './image_picker.types';

/** Draws the picture at most `maxWidth` wide and encodes it as JPEG of the given quality. */
async function scaleDown(uri: string, maxWidth: number, quality: number): Promise<Uint8Array> {
  const image = new Image();
  image.src = uri;
  await image.decode();
  const scale = image.naturalWidth > maxWidth ? maxWidth / image.naturalWidth : 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
  canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No se pudo leer la imagen.');
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
  if (!blob) throw new Error('No se pudo leer la imagen.');
  return new Uint8Array(await blob.arrayBuffer());
}

export const imagePicker: ImagePicker = {
  async pickFromGallery({ maxWidth, quality }) {
    const result = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: quality / 100,
      allowsMultipleSelection: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const bytes = await scaleDown(asset.uri, maxWidth, quality);
    // The browser hands out data: or blob: addresses; the file's own name stands for its path.
    const name = (asset.fileName ?? '').trim() || 'avatar.jpg';
    return { path: name.replace(/\.[^./]*$/, '') + '.jpg', bytes };
  },
};
