export { TaxiServiceView } from './taxi_request_view';
export { RouteBar, type RouteBarProps } from './route_bar';
export { FareSummary, fixedFareNote } from './fare_summary';
export { VehicleCards, vehicleOptions } from './vehicle_cards';
export { quoteDebounceMs, useTaxiRequest, type TaxiRequest } from './use_taxi_request';
export { requestButtonLabel, requestRefusal, rideRequestedText, stopLimitNote } from './ride_request_rules';
export { addressKey, baseFareOf, couponDiscount, fareFor, filledStops, serviceFeeFor, totalFor } from './taxi_fares';
