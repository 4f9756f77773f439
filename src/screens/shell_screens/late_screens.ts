/**
 * The tab screens the shell does not show at start: the other lodging tabs and the other
 * services' tabs. Their modules (and the sheets, maps and widgets only they reach) run the
 * first time their tab is shown, so that the shell is ready sooner behind the splash. A
 * screen that shares its folder's index with the first tab is required by its own file: the
 * index would run the whole folder.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- a require in place is what defers a module */
import { lateComponent } from '@tavro/shared/ui/late_component';

type Wishlists = typeof import('../hospedaje_home_screens/wishlists_screen');
type Bookings = typeof import('../hospedaje_booking_screens');
type Profile = typeof import('../profile_screens');
type Taxi = typeof import('../taxi_screens');
type Delivery = typeof import('../delivery_screens');

export const TavroWishlistsScreen = lateComponent(() => (require('../hospedaje_home_screens/wishlists_screen') as Wishlists).TavroWishlistsScreen);
export const TavroHospedajeHistoryScreen = lateComponent(() => (require('../hospedaje_booking_screens') as Bookings).TavroHospedajeHistoryScreen);
export const TavroProfileScreen = lateComponent(() => (require('../profile_screens') as Profile).TavroProfileScreen);

export const TaxiServiceView = lateComponent(() => (require('../taxi_screens') as Taxi).TaxiServiceView);
export const TaxiActiveRidesScreen = lateComponent(() => (require('../taxi_screens') as Taxi).TaxiActiveRidesScreen);
export const TaxiPaymentsHistoryScreen = lateComponent(() => (require('../taxi_screens') as Taxi).TaxiPaymentsHistoryScreen);

export const DeliveryServiceView = lateComponent(() => (require('../delivery_screens') as Delivery).DeliveryServiceView);
export const DeliveryActiveOrdersScreen = lateComponent(() => (require('../delivery_screens') as Delivery).DeliveryActiveOrdersScreen);
export const DeliveryPaymentsHistoryScreen = lateComponent(() => (require('../delivery_screens') as Delivery).DeliveryPaymentsHistoryScreen);
