export { GrowthApi, type ChatKind, type GrowthSession, type ReviewKind } from './growth_api';
export { ReferralScreen } from './referral_screen';
