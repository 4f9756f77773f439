/** Push devices of the customer app and the counts of what waits for the user. */
import type { Hono } from 'hono';

import { sessionExpired, signedInUser } from '../auth';
import { jsonBody, refuse, text } from '../http';
import { isLiveDelivery } from '../model/deliveries';
import { isLiveRide } from '../model/rides';
import type { SandboxState } from '../state';

/**
 * Registers push devices per user and counts the user's open items. Both routes accept only the
 * app name "cliente".
 */
export function register(app: Hono, state: SandboxState): void {
  app.post('/api/push/devices', async (c) => {
    const user = signedInUser(c, state);
    if (!user) return sessionExpired(c);
    const body = await jsonBody(c);
    const fid = text(body?.fid).trim();
    if (fid === '' || fid.length > 4096) return refuse(c, 400, 'Falta el identificador del dispositivo.');
    if (text(body?.app) !== 'cliente') return refuse(c, 400, 'Aplicación desconocida.');
    // A device belongs to the last account that registered it.
    for (const devices of state.pushDevices.values()) devices.delete(fid);
    // The first device of a user creates the set. Registering the same id again changes nothing,
    // since a set holds it once.
    const devices = state.pushDevices.get(user.id) ?? new Set<string>();
    devices.add(fid);
    state.pushDevices.set(user.id, devices);
    return c.json({ ok: true });
  });

  app.get('/api/push/pending', (c) => {
    const user = signedInUser(c, state);
    if (!user) return sessionExpired(c);
    if (c.req.query('app') !== 'cliente') return refuse(c, 400, 'Aplicación desconocida.');
    // Bookings are counted by status prefix, so PENDIENTE_PAGO_DIRECTO counts too; rides and
    // deliveries leave the choice to their models' own test for live items.
    return c.json({
      bookings: state.bookings.filter((b) => b.userId === user.id && b.status.startsWith('PENDIENTE')).length,
      rides: state.rides.filter((r) => r.userId === user.id && isLiveRide(r)).length,
      orders: state.deliveries.filter((d) => d.userId === user.id && isLiveDelivery(d)).length,
    });
  });
}
