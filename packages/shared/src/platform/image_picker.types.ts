/** What the gallery picker is asked for. */
export interface ImagePickOptions {
  /** Widest image wanted, in pixels; larger pictures are scaled down. */
  maxWidth: number;
  /** Compression quality, 0..100. */
  quality: number;
}

/** A picture taken from the gallery: where it came from and its whole content. */
export interface PickedImage {
  /** The picked file's path (on the web, the file's name). */
  path: string;
  bytes: Uint8Array;
}

export interface ImagePicker {
  /**
   * Opens the photo gallery. Resolves with the picture, or null when the user picked nothing.
   * Failures of the picker or of reading the file reject.
   */
  pickFromGallery(options: ImagePickOptions): Promise<PickedImage | null>;
}
