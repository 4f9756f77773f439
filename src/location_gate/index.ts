export { LocationGate, checkLocationAtStart, type ServiceAreaQuery } from './location_gate';
export { OutOfServiceBanner, outOfServiceMessage, showOutOfServiceSheet } from './out_of_service';
export { installPlaceHooks } from './place_hooks';
export { UseMyLocationButton, type UseMyLocationButtonProps } from './use_my_location_button';
