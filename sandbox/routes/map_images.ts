/**
 * The map service's pictures: static map images (styles/v1/mapbox/<style>/static/...) and
 * raster tiles (styles/v1/mapbox/<style>/tiles/<size>/<z>/<x>/<y>[@2x]), drawn from real
 * geography. A refused request gets the service's short JSON message, never a broken image.
 */
import type { Context, Hono } from 'hono';

import { MapRequestError } from '../map_images/overlays';
import { staticImagePng, tilePng } from '../map_images/render';
import { maxUrlLength, readStaticImage, readStyle, readTile } from '../map_images/requests';
import type { SandboxState } from '../state';

const pngHeaders = { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600', 'X-Content-Type-Options': 'nosniff' };

/**
 * Throws instead of returning a reply, so it has to run inside the callback given to answer, which
 * turns the error into JSON.
 */
function checkToken(c: Context, state: SandboxState): void {
  const token = c.req.query('access_token') ?? '';
  if (token.trim() === '') throw new MapRequestError(401, 'Not Authorized - No Token');
  if (token !== state.config.mapboxToken) throw new MapRequestError(401, 'Not Authorized - Invalid Token');
}

async function answer(c: Context, draw: () => Promise<Buffer>): Promise<Response> {
  try {
    // The callback is called inside the try, so errors thrown while reading the request are caught
    // as well as those from drawing. Errors of other types go on to the app.
    const png = await draw();
    return c.body(new Uint8Array(png), 200, pngHeaders);
  } catch (error) {
    if (error instanceof MapRequestError) return c.json({ message: error.message }, error.status);
    throw error;
  }
}

export function register(app: Hono, state: SandboxState): void {
  app.get('/mapbox/styles/v1/:owner/:style/static/*', (c) =>
    answer(c, () => {
      // Measured on the whole URL, before the token is looked at.
      if (c.req.url.length > maxUrlLength) throw new MapRequestError(414, 'Request-URI Too Long');
      checkToken(c, state);
      const style = readStyle(c.req.param('owner'), c.req.param('style'));
      // The raw path: percent-encoded polylines are decoded segment by segment, after splitting.
      const url = new URL(c.req.url);
      const segments = url.pathname.split('/');
      // A path ending in static/-66.9,10.5,12,0,0/600x400@2x leaves two segments, the camera and
      // the size.
      const rest = segments.slice(segments.indexOf('static') + 1);
      const request = readStaticImage(style, rest, url.searchParams);
      // Of the query, padding alone enters this string, so requests that differ just in their
      // token produce the same one.
      return staticImagePng(request, `${style}/${rest.join('/')}?${url.searchParams.get('padding') ?? ''}`);
    }),
  );

  app.get('/mapbox/styles/v1/:owner/:style/tiles/:size/:z/:x/:y', (c) =>
    answer(c, () => {
      checkToken(c, state);
      const style = readStyle(c.req.param('owner'), c.req.param('style'));
      // The last parameter still carries an optional ratio, as in '3@2x'; readTile receives it
      // whole.
      return tilePng(readTile(style, c.req.param('size'), c.req.param('z'), c.req.param('x'), c.req.param('y')));
    }),
  );
}
