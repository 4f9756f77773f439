export { AppState } from './app_state';
export { report, type CurrencyMode, type PaymentDueTrip, type TavroService } from './app_state_fields';
export { bcvRateKey } from './catalogue';
export { type CheckoutArgs } from './stay_actions';
export { type RequestDeliveryArgs, type RequestRideArgs } from './trip_actions';
export { tripPollIntervalMs } from './trip_poll';
export { appState } from './global';
export { readPaymentConfig, type PaymentConfig } from './payment_config';
export { isSecurePaymentAddress, openDorviPayment } from './payment_page';
export {
  finalDeliveryStatuses,
  finalRideStatuses,
  isFinalDeliveryStatus,
  isFinalRideStatus,
  isLiveRideStatus,
  scheduledRideStatus,
} from './trip_status';
