import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

/** The kinds of trip the trip detail page shows. */
export type TripKind = 'ride' | 'delivery';

/** The routes of the root navigator. */
export type RootStackParamList = {
  shell: undefined;
  /** A ride or a delivery held in the app state, by id. */
  tripDetail: { kind: TripKind; id: string };
  /** A listing of the lodging catalogue, by id. */
  listingDetail: { id: string };
  /** A booking held in the app state, by id. */
  bookingDetail: { id: string };
  /** "Invita y gana": the user's code, counters and coupons. */
  referrals: undefined;
  /** "Mis direcciones": the saved home and work addresses. */
  saved_places: undefined;
  /** The chat with the driver or courier of a trip; the title is their name. */
  serviceChat: { kind: 'ride' | 'delivery'; tripId: string; title: string };
};

/** The root navigator; push routing opens screens through it. */
export const pushNavigatorKey = createNavigationContainerRef<RootStackParamList>();

/** Puts a new page on top of the root navigator, even when one of the same route is shown. */
export function pushPage<Route extends 'tripDetail' | 'bookingDetail' | 'serviceChat' | 'listingDetail'>(route: Route, params: RootStackParamList[Route]): void {
  if (!pushNavigatorKey.isReady()) return;
  pushNavigatorKey.dispatch(StackActions.push(route, params));
}

/** Back to the first page of the root navigator (the shell). */
export function popToFirstPage(): void {
  if (!pushNavigatorKey.isReady()) return;
  pushNavigatorKey.dispatch(StackActions.popToTop());
}

/** Pages pushed over the shell, each opened by name with no data of its own. */
type PageRoute = 'referrals' | 'saved_places';

function openPage(route: PageRoute): void {
  // Navigating (not pushing) keeps a second tap from stacking the same page twice.
  if (pushNavigatorKey.isReady()) pushNavigatorKey.navigate(route);
}

export function openReferrals(): void {
  openPage('referrals');
}

export function openSavedPlaces(): void {
  openPage('saved_places');
}

/** Opens a listing of the catalogue in full. */
export function openListingDetail(listingId: string): void {
  pushPage('listingDetail', { id: listingId });
}
