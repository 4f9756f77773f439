export { GrowthApi, type ChatKind, type GrowthSession, type ReviewKind } from './growth_api';
export { ReferralPage } from './referral_page';
export { ReferralScreen } from './referral_screen';
export { ServiceChatPage, ServiceChatScreen, openServiceChat, type ServiceChatScreenProps } from './service_chat';
export { TipSelector, TripExtrasPicker, formatScheduled, pickScheduledTime, type TipSelectorProps, type TripExtrasPickerProps } from './trip_extras';
export { CouponField } from './coupon_field';
export type { CouponFieldProps } from './use_coupon_field';
export { openReviews } from './reviews';
