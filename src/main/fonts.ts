import { Fredoka_600SemiBold } from '@expo-google-fonts/fredoka/600SemiBold';
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';

import { fonts } from '@tavro/shared/theme';
import { materialIconFont } from '@tavro/shared/ui/material_icon_font';

/** The splash's word: its first frame waits for this font alone. */
export const brandFont = { [fonts.brand]: Fredoka_600SemiBold };

/**
 * Every other text, and the icons: loaded behind the splash's first frame, awaited by the app
 * past it (the icon font is the app's own cut, about 15 KB, so the shell's icons draw at once).
 */
export const textFonts = {
  ...materialIconFont,
  [fonts.regular]: PlusJakartaSans_400Regular,
  [fonts.medium]: PlusJakartaSans_500Medium,
  [fonts.semibold]: PlusJakartaSans_600SemiBold,
  [fonts.bold]: PlusJakartaSans_700Bold,
  [fonts.extrabold]: PlusJakartaSans_800ExtraBold,
};
