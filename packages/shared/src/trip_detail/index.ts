/** The trip detail page of rides and deliveries, and the two time formats it uses. */
export type { TripDetailData, TripReceiptLine } from './trip_detail_data';
export { TripDetailScreen, type TripDetailScreenProps } from './trip_detail_screen';
export { formatTripClock, formatTripDay } from './trip_time';
export { ratingFailedText, type TripRateCallback } from './use_trip_detail_screen';
