/**
 * The service's web origin: the photos the API refers to (/uploads/...) and the terms,
 * privacy and account-deletion pages. Seeded photos are drawn as SVG placeholders; avatars
 * uploaded by users are served as they were stored.
 */
import type { Hono } from 'hono';

import type { SandboxState } from '../state';

/**
 * The folder names served under /uploads; a request for another folder is answered with 404 before
 * stored images are looked up.
 */
const folders = ['listings', 'hosts', 'stores', 'products', 'partners', 'avatars'];
/**
 * Accepts lowercase words and digits joined by single hyphens, then .svg; group 1 is the name
 * without the extension. Leading, trailing and double hyphens fail, so labelOf never gets an empty
 * word, whose w[0] would be undefined.
 */
const drawable = /^([a-z0-9]+(?:-[a-z0-9]+)*)\.svg$/;

/**
 * Hashes a text to a hue from 0 to 359, so the same path is drawn in the same colour each time.
 * For "ab": 97, then (97 * 31 + 98) % 360 = 225. The modulo at each step keeps the number small
 * however long the text is.
 */
function hue(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) % 360;
  return h;
}

/**
 * Turns the characters that have a meaning in XML into numeric references, so "<" becomes "&#60;".
 */
const escapeXml = (text: string) => text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** "acuarela-2" → "Acuarela". */
function labelOf(name: string): string {
  // Words made only of digits tell variants apart and are left out of the label; a name with
  // nothing but digits gives an empty label.
  const words = name.split('-').filter((w) => !/^\d+$/.test(w));
  return words.map((w) => w[0].toUpperCase() + w.slice(1)).join(' ');
}

function placeholder(folder: string, name: string): string {
  // The folder is part of the hashed text, so the same file name can get different colours in two
  // folders.
  const h = hue(`${folder}/${name}`);
  // These folders get a square 256 picture with one initial; the others get an 800 by 500 picture
  // with the full label.
  const round = folder === 'avatars' || folder === 'hosts' || folder === 'partners';
  const label = escapeXml(round ? labelOf(name).slice(0, 1) : labelOf(name));
  const size = round ? 'width="256" height="256" viewBox="0 0 256 256"' : 'width="800" height="500" viewBox="0 0 800 500"';
  const fontSize = round ? 120 : 56;
  // The second gradient colour lies 40 degrees further round the colour wheel; the modulo wraps
  // it, so 330 becomes 10.
  return `<svg xmlns="http://www.w3.org/2000/svg" ${size}><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},70%,55%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360},75%,40%)"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/><text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" font-size="${fontSize}" font-weight="700" fill="#ffffff">${label}</text></svg>`;
}

const pages: Record<string, { title: string; body: string }> = {
  terminos: {
    title: 'Términos y condiciones',
    body: 'Estos son los términos de uso de Tavro en su entorno de pruebas. Las reservas, viajes y pedidos que se hacen aquí no son reales.',
  },
  privacidad: {
    title: 'Política de privacidad',
    body: 'En el entorno de pruebas de Tavro los datos viven solo en la memoria del servidor local y se borran al reiniciarlo.',
  },
  'eliminar-cuenta': {
    title: 'Eliminar tu cuenta',
    body: 'Desde la app, en Perfil, puedes eliminar tu cuenta. Se cierran tus sesiones y se borran tus datos personales.',
  },
};

export function register(app: Hono, state: SandboxState): void {
  app.get('/uploads/:folder/:file', (c) => {
    const folder = c.req.param('folder');
    const file = c.req.param('file');
    if (!folders.includes(folder)) return c.notFound();
    // Stored images come first, so an upload wins over the placeholder that the same path would
    // otherwise draw.
    const stored = state.images.get(`${folder}/${file}`);
    const headers = { 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-cache' };
    if (stored) return c.body(stored.bytes, 200, { ...headers, 'Content-Type': stored.contentType });
    // With nothing stored, only names that fit the pattern are drawn; a missing .jpg, for example,
    // stays a 404.
    const match = drawable.exec(file);
    if (!match) return c.notFound();
    return c.body(placeholder(folder, match[1]), 200, { ...headers, 'Content-Type': 'image/svg+xml' });
  });

  // Each key of pages becomes a path at the root, so a new entry is enough to publish another
  // page.
  for (const [path, page] of Object.entries(pages)) {
    app.get(`/${path}`, (c) =>
      c.html(
        `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${page.title} · Tavro</title></head><body style="font-family:sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem"><h1>${page.title}</h1><p>${page.body}</p></body></html>`,
      ),
    );
  }
}
