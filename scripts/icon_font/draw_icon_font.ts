/**
 * `npm run draw:icon-font`: writes the app's icon font, the Material Icons glyphs the code
 * names and no others, and its glyph map. Run it after adding or dropping an icon: until then
 * the new name does not type-check and the icon font test fails. Both outputs are committed,
 * so that builds and CI need no font tools; drawing needs fontTools for the system Python
 * (`/usr/bin/python3 -m fontTools.subset`, or the Python named by ICON_FONT_PYTHON).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { readTtf } from './ttf_reader';
import { usedIconNames } from './used_icon_names';

export const projectRoot = join(__dirname, '../..');
const materialVendor = join(projectRoot, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
/** The whole Material Icons set the subset is cut from. */
export const fullFontPath = join(materialVendor, 'Fonts/MaterialIcons.ttf');
export const fullGlyphMapPath = join(materialVendor, 'glyphmaps/MaterialIcons.json');
/** The outputs. */
export const iconFontPath = join(projectRoot, 'assets/icons/material_icons.ttf');
export const glyphMapPath = join(projectRoot, 'packages/shared/src/ui/material_icon_glyphs.ts');

export function fullGlyphMap(): Record<string, number> {
  return JSON.parse(readFileSync(fullGlyphMapPath, 'utf8')) as Record<string, number>;
}

/** The names the shipped glyph map holds (read as text: the map may be stale or half-written). */
export function shippedIconNames(): string[] {
  if (!existsSync(glyphMapPath)) return [];
  return [...readFileSync(glyphMapPath, 'utf8').matchAll(/^ {2}'([a-z0-9-]+)': 0x[0-9a-f]+,$/gm)].map((match) => match[1]);
}

function glyphMapSource(glyphs: [string, number][]): string {
  const lines = glyphs.map(([name, code]) => `  '${name}': 0x${code.toString(16)},`);
  return [
    '// Written by `npm run draw:icon-font` from the icon names the code uses: edit the code, not this file.',
    '// The code points are those of Material Icons; assets/icons/material_icons.ttf holds these glyphs only.',
    'export const materialIconGlyphs = {',
    ...lines,
    '} as const;',
    '',
  ].join('\n');
}

function subsetFont(codes: number[], output: string): void {
  const python = process.env.ICON_FONT_PYTHON ?? '/usr/bin/python3';
  const unicodes = codes.map((code) => `U+${code.toString(16).toUpperCase()}`).join(',');
  const result = spawnSync(
    python,
    [
      '-m',
      'fontTools.subset',
      fullFontPath,
      `--unicodes=${unicodes}`,
      // Icons are drawn by code point: the ligatures that spell names out go, and the letters with them.
      '--layout-features=',
      '--no-hinting',
      '--no-notdef-outline',
      `--output-file=${output}`,
    ],
    // A fixed hash seed: fontTools walks sets, and the same glyphs must give the same bytes.
    { encoding: 'utf8', env: { ...process.env, PYTHONHASHSEED: '0' } },
  );
  if (result.error) throw new Error(`cannot run ${python}: ${result.error.message}`);
  if (result.status !== 0) throw new Error(`fontTools.subset failed:\n${result.stderr}`);
}

function main(): void {
  const full = fullGlyphMap();
  const shipped = shippedIconNames();
  const { names, fileCount } = usedIconNames(projectRoot, [new Set(shipped), new Set(Object.keys(full))]);
  if (names.size === 0) {
    console.error('No icon names found: the icon component\'s `name` must be typed by the glyph map (or by the whole Material set).');
    process.exit(1);
  }

  const unknown = [...names].filter(([name]) => !(name in full));
  if (unknown.length > 0) {
    for (const [name, place] of unknown) console.error(`${place}: "${name}" is not a Material icon`);
    process.exit(1);
  }
  const glyphs = [...names.keys()].sort().map((name): [string, number] => [name, full[name]]);

  const work = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'icon-font-'));
  try {
    const drawn = join(work, 'material_icons.ttf');
    subsetFont(glyphs.map(([, code]) => code), drawn);
    const font = readTtf(readFileSync(drawn));
    const missing = glyphs.filter(([, code]) => !font.hasOutline(font.characters.get(code) ?? -1));
    if (missing.length > 0) throw new Error(`the subset lacks ${missing.map(([name]) => name).join(', ')}`);
    mkdirSync(dirname(iconFontPath), { recursive: true });
    renameSync(drawn, iconFontPath);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  writeFileSync(glyphMapPath, glyphMapSource(glyphs));

  const added = glyphs.filter(([name]) => !shipped.includes(name)).map(([name]) => name);
  const dropped = shipped.filter((name) => !names.has(name));
  const size = readFileSync(iconFontPath).length;
  console.log(`${glyphs.length} icons from ${fileCount} files, font ${(size / 1024).toFixed(1)} KiB`);
  if (added.length > 0) console.log(`added: ${added.join(', ')}`);
  if (dropped.length > 0) console.log(`dropped: ${dropped.join(', ')}`);
}

if (require.main === module) main();
