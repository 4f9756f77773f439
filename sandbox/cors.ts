/**
 * CORS for the app's local origins: the Expo dev server and the served web export. The other
 * host's stand-in is open to every origin, as a host that wants what a redirect sends it is
 * (after a redirect to another origin the browser sends the origin "null").
 */
import { cors } from 'hono/cors';

import { elsewherePrefix } from './faults';

const localOrigin = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

export function isLocalOrigin(origin: string): boolean {
  return localOrigin.test(origin);
}

export const localCors = cors({
  origin: (origin, c) => {
    if (c.req.path.startsWith(`${elsewherePrefix}/`)) return '*';
    return isLocalOrigin(origin) ? origin : null;
  },
  allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
  allowHeaders: ['Authorization', 'Content-Type', 'Accept'],
  maxAge: 600,
});
