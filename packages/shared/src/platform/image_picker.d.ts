/*
 * Types the gallery picker for importers; platform variants supply its implementation.
 */
import type { ImagePicker } from './image_picker.types';

export declare const imagePicker: ImagePicker;
