/**
 * The Tavro logo for dark backgrounds: a white roof-and-road mark and the brand word, 120 x 32.
 * Kept as SVG markup so that react-native-svg draws it the same way on every platform, with
 * no file to fetch at run time.
 */
export const tavroLogoDarkSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="32" viewBox="0 0 120 32">
  <path d="M4 15 L16 4 L28 15" fill="none" stroke="#FFFFFF" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M16 13 C13 19 19 22 16 29" fill="none" stroke="#38BDF8" stroke-width="3.4" stroke-linecap="round"/>
  <text x="34" y="24" font-family="Fredoka_600SemiBold, Fredoka, sans-serif" font-size="22" font-weight="700" fill="#FFFFFF">Tavro</text>
</svg>`;

/** Width over height of the logo, to size it from its height. */
export const tavroLogoAspect = 120 / 32;
