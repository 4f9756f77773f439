import type { ImagePickOptions, ImagePicker, PickedImage } from './image_picker.types';

/** What the next pick gives: a picture, null (cancelled) or an error to reject with. */
export const imagePickerControl: { next: PickedImage | null | Error; calls: ImagePickOptions[] } = {
  next: null,
  calls: [],
};

export const imagePicker: ImagePicker = {
  async pickFromGallery(options) {
    imagePickerControl.calls.push(options);
    const next = imagePickerControl.next;
    if (next instanceof Error) throw next;
    return next;
  },
};
