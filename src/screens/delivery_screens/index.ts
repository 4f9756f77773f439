export { DeliveryServiceView } from './delivery_service_view';
export { DeliveryActiveOrdersScreen, DeliveryPaymentsHistoryScreen, confirmCancelDeliveryDialog } from './live_deliveries_tab';
export { _activeDeliveryLabel } from './live_delivery_rules';
export { openStoreCheckout, StoreCheckoutSheet } from './store_checkout_sheet';
export { ParcelForm } from './parcel_form';
