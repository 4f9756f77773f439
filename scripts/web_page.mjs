// The web export's index.html, finished after the bundler has written it.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/**
 * The splash's font (theme.ts's `fonts.brand`, from src/main/fonts.ts). The bundler names its
 * file after its content, so the page finds it among the exported assets.
 */
export const brandFont = { family: 'Fredoka_600SemiBold', file: /^Fredoka_600SemiBold\.[0-9a-f]+\.ttf$/ };

function findFile(dir, pattern) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      const found = findFile(path, pattern);
      if (found) return found;
    } else if (pattern.test(name)) {
      return path;
    }
  }
  return null;
}

/**
 * The page asks for the brand font while the script downloads, and declares it in the style
 * element the font loader keeps its faces in, so the loader counts it as loaded and the splash
 * is drawn on the very first render instead of after a second round trip.
 */
export function withBrandFont(html, href) {
  const face = `@font-face{font-family:${JSON.stringify(brandFont.family)};src:url(${JSON.stringify(href)});font-display:auto}`;
  const head =
    `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>` +
    `<style id="expo-generated-fonts">${face}</style>`;
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  return html.replace('</head>', `${head}</head>`);
}

/** Adds the brand font to the exported app's index.html in `outDir`. */
export function finishAppPage(outDir) {
  const file = findFile(join(outDir, 'assets'), brandFont.file);
  if (file === null) throw new Error(`the web export has no ${brandFont.family} font under ${outDir}/assets`);
  const href = `/${relative(outDir, file).split(sep).join('/')}`;
  const page = join(outDir, 'index.html');
  writeFileSync(page, withBrandFont(readFileSync(page, 'utf8'), href));
}
