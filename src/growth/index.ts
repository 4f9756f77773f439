export { GrowthApi, type ChatKind, type GrowthSession, type ReviewKind } from './growth_api';
export { ReferralPage } from './referral_page';
export { ReferralScreen } from './referral_screen';
export { ServiceChatPage, ServiceChatScreen, openServiceChat, type ServiceChatScreenProps } from './service_chat';
export { formatScheduled } from './trip_extras/schedule';
export { pickScheduledTime } from './trip_extras/pick_scheduled_time';
