export { GrowthApi, type ChatKind, type GrowthSession, type ReviewKind } from './growth_api';
export { ReferralPage } from './referral_page';
export { ReferralScreen } from './referral_screen';
