import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

/** The kinds of trip the trip detail page shows. */
export type TripKind = 'ride' | 'delivery';

/** The routes of the root navigator. */
export type RootStackParamList = {
  splash: undefined;
  shell: undefined;
  /** A ride or a delivery held in the app state, by id. */
  tripDetail: { kind: TripKind; id: string };
  /** A booking held in the app state, by id. */
  bookingDetail: { id: string };
};

/** The root navigator; push routing and the splash open screens through it. */
export const pushNavigatorKey = createNavigationContainerRef<RootStackParamList>();

/** Puts a new page on top of the root navigator, even when one of the same route is shown. */
export function pushPage<Route extends 'tripDetail' | 'bookingDetail'>(route: Route, params: RootStackParamList[Route]): void {
  if (!pushNavigatorKey.isReady()) return;
  pushNavigatorKey.dispatch(StackActions.push(route, params));
}

/** Back to the first page of the root navigator (the shell). */
export function popToFirstPage(): void {
  if (!pushNavigatorKey.isReady()) return;
  pushNavigatorKey.dispatch(StackActions.popToTop());
}
