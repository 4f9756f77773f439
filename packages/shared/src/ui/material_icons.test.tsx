/*
 * Holds three things in step: the shipped font file, the glyph map and the icon names found in the
 * app's code. The font is parsed from disk and compared with the map by code point, the map is
 * compared with the full Material set, and the names in use must equal the map's names in both
 * directions. The last test draws one icon and checks its font and its hiding from screen readers.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fullGlyphMap, iconFontPath, projectRoot, shippedIconNames } from '../../../../scripts/icon_font/draw_icon_font';
import { readTtf } from '../../../../scripts/icon_font/ttf_reader';
import { usedIconNames } from '../../../../scripts/icon_font/used_icon_names';
import { materialIconGlyphs } from './material_icon_glyphs';
import MaterialIcons from './material_icons';

// The font counts as loaded, as it is once it has come: the glyph itself is drawn.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: async () => undefined }));

const shipped = Object.entries(materialIconGlyphs) as [string, number][];
/**
 * Code points are compared as text such as U+E838, so that a failed comparison prints them in
 * readable form.
 */
const hex = (code: number) => `U+${code.toString(16).toUpperCase()}`;

describe('the shipped icon font', () => {
  const font = readTtf(readFileSync(iconFontPath));

  it('draws every glyph of the map, and holds no other character', () => {
    // A code the font has no character for is looked up as glyph -1. Names are collected before
    // the assertion, so one failure lists them together.
    const withoutOutline = shipped.filter(([, code]) => !font.hasOutline(font.characters.get(code) ?? -1)).map(([name]) => name);
    expect(withoutOutline).toEqual([]);
    // The set folds names that share a code point into one entry. The numeric comparer matters
    // because a plain `sort` would order the codes as strings.
    expect([...font.characters.keys()].sort((a, b) => a - b).map(hex)).toEqual(
      [...new Set(shipped.map(([, code]) => code))].sort((a, b) => a - b).map(hex),
    );
  });

  it('puts each name at its Material Icons code point', () => {
    const full = fullGlyphMap();
    expect(Object.fromEntries(shipped.map(([name, code]) => [name, hex(code)]))).toEqual(
      Object.fromEntries(shipped.map(([name]) => [name, name in full ? hex(full[name]) : 'not a Material icon'])),
    );
  });

  it('is a small part of the whole set', () => {
    const whole = readTtf(readFileSync(join(projectRoot, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf')));
    // An upper bound, since names with the same code need only one glyph; the extra one leaves
    // room for the missing-character glyph a TrueType font keeps at index 0.
    expect(font.glyphCount).toBeLessThanOrEqual(shipped.length + 1);
    expect(whole.characters.size).toBeGreaterThan(10 * shipped.length);
  });
});

describe('the icon names of the code', () => {
  // The type checker reads the whole app: slow on a busy machine, bounded by this limit only.
  it(
    'are exactly the names of the shipped map (run `npm run draw:icon-font` after adding or dropping an icon)',
    () => {
      const { names } = usedIconNames(projectRoot, [new Set(shippedIconNames()), new Set(Object.keys(fullGlyphMap()))]);
      const missing = [...names].filter(([name]) => !(name in materialIconGlyphs)).map(([name, place]) => `${name} (${place})`);
      const unused = shipped.map(([name]) => name).filter((name) => !names.has(name));
      // Compared as one object, so a single run reports both the names to draw and the names to
      // drop.
      expect({ missing, unused }).toEqual({ missing: [], unused: [] });
    },
    180_000,
  );

  it('are read from the map file as the drawing script reads them', () => {
    expect(shippedIconNames()).toEqual(Object.keys(materialIconGlyphs));
  });
});

describe('MaterialIcons', () => {
  it('draws the glyph of its name in the shipped font, hidden from screen readers', () => {
    render(<MaterialIcons testID="icon" name="star" size={18} />);
    const star = String.fromCodePoint(materialIconGlyphs.star);
    // The default query skips elements hidden from accessibility: null here and a match below
    // together show that the glyph is drawn but hidden.
    expect(screen.queryByText(star)).toBeNull();
    const glyph = screen.getByText(star, { includeHiddenElements: true });
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({ fontFamily: 'TavroMaterialIcons', fontSize: 18 });
    expect(glyph.props).toMatchObject({ 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true });
  });
});
