import { SupportWhatsapp } from '@tavro/shared/connection_monitor';
import { textForm } from '@tavro/shared/json_reader';

import { rideStopLimitFrom } from '#/models/service_models';

import { apiBases, timeouts } from './api_config';
import { nextBase, objectReply, sendOnBases } from './http';

/** Where the probe puts the ride stop limit the API announces (the app state). */
export interface RideStopLimitHolder {
  setMaxRideStops(value: number): void;
}

/**
 * The reachability probe: GET app-config on each API base, with no headers and its own short
 * time-out. Only a 200 whose body is a JSON object counts as reachable; any other answer
 * counts as unreachable even though a server answered. The answer also brings the support
 * WhatsApp number (a missing one clears the stored number) and the ride stop limit.
 */
export async function pingAppConfig(stops: RideStopLimitHolder): Promise<boolean> {
  const config = await sendOnBases<Record<string, unknown> | null>(
    apiBases,
    'app-config',
    { method: 'GET', timeoutMs: timeouts.probe },
    (reply) => {
      return reply.status === 200 ? objectReply(reply) : nextBase;
    },
    () => null,
  );
  if (config === null) return false;
  await SupportWhatsapp.save(textForm(config.supportWhatsapp));
  const limit = rideStopLimitFrom(config.rideMaxStops);
  if (limit !== null) stops.setMaxRideStops(limit);
  return true;
}
