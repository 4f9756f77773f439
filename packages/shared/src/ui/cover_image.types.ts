/** A box of its own for the photo, where it does not fill its parent. */
export interface CoverImageFrame {
  width: number;
  height: number;
  borderRadius?: number;
  /** Shown until the photo has loaded. */
  backgroundColor?: string;
}

export interface CoverImageProps {
  /** An address already resolved for loading; "" draws nothing. */
  uri: string;
  /** The photo's own box; without it the photo fills its parent, which clips its corners. */
  frame?: CoverImageFrame;
  /** Once, when the address cannot be loaded or decoded. */
  onError?: () => void;
  accessibilityLabel?: string;
  testID?: string;
}
