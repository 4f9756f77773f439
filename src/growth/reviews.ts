import { ReviewsSheet } from '@tavro/shared/growth_widgets';

import { GrowthApi, type ReviewKind } from './growth_api';

/** Opens the reviews of a listing, store or partner (driver or courier), titled `title`. */
export function openReviews(id: string, title: string, kind: ReviewKind): Promise<void> {
  return ReviewsSheet.show(() => GrowthApi.reviews(kind, id), title);
}
