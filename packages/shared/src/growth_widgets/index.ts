export { showRateSheet } from './rate_sheet';
export { ReputationChip, type ReputationChipProps } from './reputation_chip';
export { ReviewsSheet, type ReviewsSheetProps } from './reviews_sheet';
export type { ReviewSummaryView, ReviewView } from './reputation';
export type { RateSubmit } from './use_rate_sheet';
