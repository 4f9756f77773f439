import { catalogueCalls, type CatalogueCalls } from './catalogue';
import { favouriteCalls, type FavouriteCalls } from './favourites';
import { generalCalls, type GeneralCalls } from './general';
import { mapCalls, type MapCalls } from './maps';
import { paymentCalls, type PaymentCalls } from './payments';
import { pushCalls, type PushCalls } from './push';
import { sessionCalls, type SessionCalls } from './session';
import { tripCalls, type TripCalls } from './trips';

export { readAccepted, readRecords, SkippedRecord } from './replies';
export type { PickedPhoto } from './session';
export type { DeliveryOrderItem } from './trips';

type TavroApi = GeneralCalls &
  SessionCalls &
  CatalogueCalls &
  TripCalls &
  PaymentCalls &
  FavouriteCalls &
  PushCalls &
  MapCalls;

/**
 * The platform's REST API. Stateless: every function takes the session token from its caller.
 * The endpoint wrappers build on the general calls (`getJson`, `postJson`, ...) or on the same
 * base loop with status rules of their own. Every id or kind that goes into a path is encoded
 * as one segment; an id that cannot be one ("", ".", "..") sends nothing and gives the
 * wrapper's failure.
 *
 * Each wrapper reaches the calls it builds on through this object at the moment it runs, so a
 * call replaced here is replaced under every wrapper as well.
 */
export const TavroApiClient: TavroApi = {
  ...generalCalls(client),
  ...sessionCalls(client),
  ...catalogueCalls(client),
  ...tripCalls(client),
  ...paymentCalls(client),
  ...favouriteCalls(client),
  ...pushCalls(),
  ...mapCalls(client),
};

function client(): TavroApi {
  return TavroApiClient;
}
