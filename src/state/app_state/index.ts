export {
  AppState,
  bcvRateKey,
  tripPollIntervalMs,
  type CheckoutArgs,
  type CurrencyMode,
  type PaymentDueTrip,
  type RequestDeliveryArgs,
  type RequestRideArgs,
  type TavroService,
} from './app_state';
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
