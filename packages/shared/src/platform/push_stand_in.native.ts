import type { PushStandIn } from './push_stand_in.types';

// The phone has its push service: a tapped notification comes through push messaging.
export const pushStandIn: PushStandIn = {
  listen: () => () => {},
};
