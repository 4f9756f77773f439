/** CORS for the app's local origins: the Expo dev server and the served web export. */
import { cors } from 'hono/cors';

const localOrigin = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

export function isLocalOrigin(origin: string): boolean {
  return localOrigin.test(origin);
}

export const localCors = cors({
  origin: (origin) => (isLocalOrigin(origin) ? origin : null),
  allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
  allowHeaders: ['Authorization', 'Content-Type', 'Accept'],
  maxAge: 600,
});
