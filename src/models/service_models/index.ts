/** The value classes of rides, deliveries, stores, products, direct payees, growth and trips. */
export { DirectPayee } from './direct_payee';
export { RideItem, RideQuote, rideStopLimitFrom } from './ride_models';
export { CartItemModel, DeliveryItem, ProductModel, StoreModel } from './delivery_models';
export {
  ReviewEntry,
  ReviewSummary,
  ServiceChatMessage,
  ServiceChatPage,
  TripExtras,
} from './growth_models';
