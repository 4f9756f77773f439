/**
 * The DORVI payment brand's logo: a blue diamond and the word in capitals, 96 x 24. SVG markup
 * drawn by react-native-svg.
 */
export const dorviLogoSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="24" viewBox="0 0 96 24">
  <path d="M12 2 L22 12 L12 22 L2 12 Z" fill="#1C4DD7"/>
  <path d="M12 7 L17 12 L12 17 L7 12 Z" fill="#FFFFFF"/>
  <text x="28" y="18" font-family="PlusJakartaSans_800ExtraBold, sans-serif" font-size="17" font-weight="800" letter-spacing="1.5" fill="#1C4DD7">DORVI</text>
</svg>`;

export const dorviLogoAspect = 96 / 24;
