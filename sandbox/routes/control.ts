/** Control routes for tests, under /__sandbox/: state, faults, log, configuration, sessions. */
import type { Hono } from 'hono';

import { elsewherePrefix, parseFault } from '../faults';
import { maskSecrets } from '../request_log';
import { jsonBody, refuse, type JsonObject } from '../http';
import { generatedListings } from '../model/generated_listings';
import { findByIdentifier, issueToken, userJson } from '../model/users';
import type { SandboxState } from '../state';
import * as push from './control_push';
import * as trips from './control_trips';

const isNumberMap = (value: unknown): value is Record<string, number> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && Object.values(value).every((v) => typeof v === 'number' && v >= 0);

/** Applies the known keys of `body` onto `target` when their type fits; gives the error text. */
function assignTyped(target: object, body: JsonObject, types: Record<string, 'string' | 'number' | 'boolean' | 'numberMap'>): string | null {
  for (const [key, type] of Object.entries(types)) {
    if (!(key in body)) continue;
    const value = body[key];
    const fits = type === 'numberMap' ? isNumberMap(value) : typeof value === type;
    if (!fits) return `"${key}" must be a ${type === 'numberMap' ? 'map of numbers' : type}`;
  }
  for (const key of Object.keys(types)) if (key in body) (target as Record<string, unknown>)[key] = body[key];
  return null;
}

export function register(app: Hono, state: SandboxState): void {
  app.post('/__sandbox/reset', (c) => {
    state.reset();
    return c.json({ ok: true });
  });

  app.get('/__sandbox/faults', (c) => c.json(state.faults.list()));
  app.post('/__sandbox/faults', async (c) => {
    const fault = parseFault(await jsonBody(c));
    if ('refused' in fault) return refuse(c, fault.refused, fault.message);
    return c.json(state.faults.add(fault), 201);
  });
  app.delete('/__sandbox/faults', (c) => {
    state.faults.clear();
    return c.json({ ok: true });
  });

  // The other host a redirect fault sends requests to: it keeps what reached it (secrets
  // masked, as in the request log) and answers every request with an empty object.
  app.all(`${elsewherePrefix}/*`, async (c) => {
    const path = c.req.path.slice(elsewherePrefix.length);
    const text = c.req.method === 'GET' || c.req.method === 'HEAD' ? '' : await c.req.text();
    let body: unknown = text === '' ? undefined : text;
    try {
      if (text !== '') body = maskSecrets(JSON.parse(text), path);
    } catch {
      // kept as text
    }
    const headers = [...c.req.raw.headers.keys()].map((name) => name.toLowerCase()).sort();
    state.elsewhereLog.add({ at: new Date(state.now()).toISOString(), method: c.req.method, path, query: {}, body, headers, status: 200 });
    return c.json({});
  });
  app.get('/__sandbox/elsewhere-log', (c) => c.json(state.elsewhereLog.list()));
  app.delete('/__sandbox/elsewhere-log', (c) => {
    state.elsewhereLog.clear();
    return c.json({ ok: true });
  });

  app.get('/__sandbox/log', (c) => c.json(state.log.list()));
  app.delete('/__sandbox/log', (c) => {
    state.log.clear();
    return c.json({ ok: true });
  });

  app.post('/__sandbox/app-config', async (c) => {
    const body = await jsonBody(c);
    if (!body) return refuse(c, 400, 'expected a JSON object');
    const error = assignTyped(state.config.appConfig, body, { supportWhatsapp: 'string', rideMaxStops: 'number' });
    return error ? refuse(c, 400, error) : c.json(state.config.appConfig);
  });

  app.post('/__sandbox/payment-config', async (c) => {
    const body = await jsonBody(c);
    if (!body) return refuse(c, 400, 'expected a JSON object');
    if ('paymentMode' in body && body.paymentMode !== 'dorvi' && body.paymentMode !== 'direct') {
      return refuse(c, 400, '"paymentMode" must be "dorvi" or "direct"');
    }
    const config = state.config.paymentConfig;
    const { serviceFeePct, serviceFeeMinUsd, ...flags } = body;
    for (const [key, value] of [['serviceFeePct', serviceFeePct], ['serviceFeeMinUsd', serviceFeeMinUsd]] as const) {
      if (value !== undefined && !isNumberMap(value)) return refuse(c, 400, `"${key}" must be a map of numbers`);
    }
    const error = assignTyped(config, flags, { paymentMode: 'string', tripsEnabled: 'boolean', testMode: 'boolean' });
    if (error) return refuse(c, 400, error);
    // Fee maps are merged by kind, so a test can change one kind's fee alone.
    if (isNumberMap(serviceFeePct)) Object.assign(config.serviceFeePct, serviceFeePct);
    if (isNumberMap(serviceFeeMinUsd)) Object.assign(config.serviceFeeMinUsd, serviceFeeMinUsd);
    return c.json(config);
  });

  app.post('/__sandbox/bcv-rate', async (c) => {
    const body = await jsonBody(c);
    const rate = body?.rateBsPerUsd;
    if (rate !== null && (typeof rate !== 'number' || rate <= 0)) return refuse(c, 400, '"rateBsPerUsd" must be a positive number or null');
    state.config.bcvRate = rate;
    return c.json({ rateBsPerUsd: rate });
  });

  app.post('/__sandbox/surge', async (c) => {
    const body = await jsonBody(c);
    const multiplier = body?.multiplier;
    if (typeof multiplier !== 'number' || multiplier < 1 || multiplier > 5) return refuse(c, 400, '"multiplier" must be a number from 1 to 5');
    const label = body?.label;
    if (label !== undefined && label !== null && typeof label !== 'string') return refuse(c, 400, '"label" must be a text');
    state.config.surge = { multiplier, label: typeof label === 'string' ? label : null };
    return c.json(state.config.surge);
  });

  // More listings for load tests of the lodging catalogue (at most 5,000 at a time).
  app.post('/__sandbox/listings', async (c) => {
    const body = await jsonBody(c);
    const count = body?.count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 5000) {
      return refuse(c, 400, '"count" must be a whole number from 1 to 5000');
    }
    const added = generatedListings(state.listings[0], count, state.listings.length);
    state.listings.push(...added);
    return c.json({ listings: state.listings.length });
  });

  // Every latest code by e-mail and phone; with ?identifier= (as the user types it) only that one.
  app.get('/__sandbox/recovery-codes', (c) => {
    const identifier = c.req.query('identifier');
    if (identifier === undefined) return c.json(Object.fromEntries(state.recoveryCodesByIdentifier));
    const user = findByIdentifier(state, identifier);
    const held = user ? state.recoveryCodes.get(user.id) : undefined;
    return held ? c.json({ code: held.code }) : refuse(c, 404, 'no recovery code for that identifier');
  });

  // A session for a seeded or registered user, without the password: for tests that start signed in.
  app.post('/__sandbox/sessions', async (c) => {
    const body = await jsonBody(c);
    const user = typeof body?.user === 'string' ? (state.users.get(body.user) ?? findByIdentifier(state, body.user)) : undefined;
    if (!user) return refuse(c, 404, 'no such user: give "user" as an id, e-mail or phone');
    return c.json({ token: issueToken(state, user), user: userJson(user) });
  });

  trips.register(app, state);
  push.register(app, state);
}
