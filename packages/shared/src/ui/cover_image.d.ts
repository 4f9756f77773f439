import type { JSX } from 'react';

import type { CoverImageProps } from './cover_image.types';

export type { CoverImageFrame, CoverImageProps } from './cover_image.types';
/** A photo cropped to cover its box: its own `frame`, or its parent. */
export declare function CoverImage(props: CoverImageProps): JSX.Element | null;
