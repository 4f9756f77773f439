import iconFontAsset from '../../../../assets/icons/material_icons.ttf';

/**
 * The icon font as a font source, apart from its glyph map and component: start-up loads it
 * behind the splash's first frame with the text fonts, without drawing the icon code into
 * the first chunk.
 */
export const materialIconFontFamily = 'TavroMaterialIcons';
export const materialIconFont = { [materialIconFontFamily]: iconFontAsset };
