import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import { materialIconFont, materialIconFontFamily } from './material_icon_font';
import { materialIconGlyphs } from './material_icon_glyphs';

/**
 * The app's own cut of Material Icons: the glyphs the code names and no others (the whole set
 * is a 350 KB font and a 17 KB glyph map). `npm run draw:icon-font` writes the font and the
 * map; until a new name is drawn it is a type error here. Like the text fonts, the icon font
 * loads behind the splash's first frame (src/main/fonts.ts): an icon draws once it is there.
 */
const IconSet = createIconSet(materialIconGlyphs, materialIconFontFamily, materialIconFont[materialIconFontFamily]);

/** A Material icon that the shipped font holds. */
export type MaterialIconName = keyof typeof materialIconGlyphs;

type MaterialIconsProps = ComponentProps<typeof IconSet>;

/**
 * The Material icons of the app, as pictures only. An icon is a private character of the icon
 * font: a screen reader would read it out, or put it into the name of the control around it.
 * Controls name themselves; an icon that carries meaning on its own gets a label beside it.
 */
function MaterialIcons(props: MaterialIconsProps) {
  return <IconSet aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden {...props} />;
}

MaterialIcons.loadFont = () => IconSet.loadFont();
MaterialIcons.glyphMap = materialIconGlyphs;

export default MaterialIcons;
