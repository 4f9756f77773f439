/**
 * Draws the Android launcher icon, adaptive icon layers, notification icon and native splash
 * image from the Tavro logo, into assets/app_images/. Run with `npm run draw:app-images`
 * after the logo changes; the PNGs are committed so that a prebuild needs no drawing tools.
 */
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { tavroLogoDarkSvg } from '../assets/marca/tavro_logo';
import { appImageColors } from '../app.config';

const root = join(__dirname, '..');
const outDir = join(root, 'assets/app_images');
const brandFont = join(root, 'node_modules/@expo-google-fonts/fredoka/600SemiBold/Fredoka_600SemiBold.ttf');

/** The logo's roof-and-road mark, in the logo's own 32 x 32 box (centre 16, 16.5). */
function mark(roof: string, road: string): string {
  return (
    `<path d="M4 15 L16 4 L28 15" fill="none" stroke="${roof}" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M16 13 C13 19 19 22 16 29" fill="none" stroke="${road}" stroke-width="3.4" stroke-linecap="round"/>`
  );
}

/** The mark centred in a square of `size` px, `share` of the side tall. */
function centredMark(size: number, share: number, roof: string, road: string): string {
  const scale = (size * share) / 28;
  const offset = size / 2 - 16.5 * scale;
  const offsetX = size / 2 - 16 * scale;
  return `<g transform="translate(${offsetX} ${offset}) scale(${scale})">${mark(roof, road)}</g>`;
}

function svg(size: number, body: string, width = size, height = size): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

function write(name: string, markup: string, width: number): void {
  const png = new Resvg(markup, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: [brandFont], loadSystemFonts: false, defaultFontFamily: 'Fredoka' },
  })
    .render()
    .asPng();
  writeFileSync(join(outDir, name), png);
}

const { background, backgroundTop, roof, road } = appImageColors;
mkdirSync(outDir, { recursive: true });

// Launcher icon for launchers without adaptive icons: the mark on the splash's night blue.
write(
  'icon.png',
  svg(
    1024,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${backgroundTop}"/>` +
      `<stop offset="1" stop-color="${background}"/></linearGradient></defs>` +
      `<rect width="1024" height="1024" fill="url(#g)"/>${centredMark(1024, 0.56, roof, road)}`,
  ),
  1024,
);
// Adaptive icon foreground: the launcher masks the outer third, so the mark keeps to the middle.
write('adaptive_icon.png', svg(1024, centredMark(1024, 0.4, roof, road)), 1024);
// Themed (monochrome) icon and the status-bar notification icon: Android uses only the alpha.
write('adaptive_icon_monochrome.png', svg(1024, centredMark(1024, 0.4, '#FFFFFF', '#FFFFFF')), 1024);
write('notification_icon.png', svg(96, centredMark(96, 0.8, '#FFFFFF', '#FFFFFF')), 96);
// Native splash: the whole logo, mark and word, drawn at the extra-extra-extra-high density.
write('splash_logo.png', tavroLogoDarkSvg, 4 * 180);
