/**
 * The pages pushed over the shell. Their modules (and the sheets, maps and widgets only they
 * reach) run when a page is first opened, so that the shell is ready sooner behind the splash.
 * The listing page is required by its own file: its folder's index runs with the first tab.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- a require in place is what defers a module */
import { lateComponent } from '@tavro/shared/ui/late_component';

type TripDetail = typeof import('#/screens/trip_detail_page');
type BookingDetail = typeof import('#/screens/booking_detail_screen');
type ListingDetail = typeof import('#/screens/hospedaje_home_screens/detail_screen');
type Growth = typeof import('#/growth');
type SavedPlaces = typeof import('#/saved_places');

export const TripDetailPage = lateComponent(() => (require('#/screens/trip_detail_page') as TripDetail).TripDetailPage);
export const BookingDetailPage = lateComponent(() => (require('#/screens/booking_detail_screen') as BookingDetail).BookingDetailPage);
export const ListingDetailPage = lateComponent(() => (require('#/screens/hospedaje_home_screens/detail_screen') as ListingDetail).ListingDetailPage);
export const ReferralPage = lateComponent(() => (require('#/growth') as Growth).ReferralPage);
export const ServiceChatPage = lateComponent(() => (require('#/growth') as Growth).ServiceChatPage);
export const SavedPlacesScreen = lateComponent(() => (require('#/saved_places') as SavedPlaces).SavedPlacesScreen);
