import ExpoMaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

type MaterialIconsProps = ComponentProps<typeof ExpoMaterialIcons>;

/**
 * The Material icons of the app, as pictures only. An icon is a private character of the icon
 * font: a screen reader would read it out, or put it into the name of the control around it.
 * Controls name themselves; an icon that carries meaning on its own gets a label beside it.
 */
function MaterialIcons(props: MaterialIconsProps) {
  return <ExpoMaterialIcons aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden {...props} />;
}

MaterialIcons.loadFont = ExpoMaterialIcons.loadFont;
MaterialIcons.glyphMap = ExpoMaterialIcons.glyphMap;

export default MaterialIcons;
