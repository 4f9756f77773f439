/** The map styles the sandbox draws, each with its own colours. */

export interface Palette {
  /**
   * Painted over the whole picture first; land then covers it. Like the other colours it goes into
   * an SVG attribute unescaped, so it must be a plain CSS colour without double quotes.
   */
  water: string;
  /** Venezuela's land, and the land of the other countries. */
  homeLand: string;
  land: string;
  coast: string;
  /**
   * Drawn as a dashed line over the land and any grain, so it has to stand out from both land
   * colours.
   */
  border: string;
  /**
   * Translucent in each style here, so the land under a zone stays visible.
   */
  zoneFill: string;
  zoneStroke: string;
  cityDot: string;
  placeDot: string;
  poiDot: string;
  dotStroke: string;
  /**
   * Colours the names of all places except countries and seas, which have their own two colours
   * below.
   */
  label: string;
  areaLabel: string;
  seaLabel: string;
  /**
   * Stroked behind every label, so it needs contrast with all three label colours.
   */
  halo: string;
  /** Satellite imagery reads as rough ground rather than flat colour. */
  grain?: { opacity: number };
}

/**
 * Keyed by style id. An id that is not listed yields undefined at run time, even where the type
 * promises a `Palette`.
 */
export const palettes: Readonly<Record<string, Palette>> = {
  'streets-v12': {
    water: '#a4cee8',
    homeLand: '#f4f1ea',
    land: '#e6e1d6',
    coast: '#8fb8d4',
    border: '#9b8aa6',
    zoneFill: 'rgba(66,133,244,0.08)',
    zoneStroke: 'rgba(66,133,244,0.45)',
    cityDot: '#3c4043',
    placeDot: '#5f6368',
    poiDot: '#d9534f',
    dotStroke: '#ffffff',
    label: '#3c4043',
    areaLabel: '#7a6e85',
    seaLabel: '#4f7ea3',
    halo: '#ffffff',
  },
  'navigation-day-v1': {
    water: '#b9d7f2',
    homeLand: '#f7f7f4',
    land: '#ecebe6',
    coast: '#9cc2e5',
    border: '#b39fc2',
    zoneFill: 'rgba(30,142,62,0.10)',
    zoneStroke: 'rgba(30,142,62,0.55)',
    cityDot: '#1f2933',
    placeDot: '#e37400',
    poiDot: '#c5221f',
    dotStroke: '#ffffff',
    label: '#1f2933',
    areaLabel: '#6b7280',
    seaLabel: '#3f6f9c',
    halo: '#ffffff',
  },
  'satellite-streets-v12': {
    water: '#0d2b45',
    homeLand: '#4a5d32',
    land: '#56603c',
    coast: '#1d3c57',
    border: '#f2e3a0',
    zoneFill: 'rgba(255,255,255,0.10)',
    zoneStroke: 'rgba(255,255,255,0.60)',
    cityDot: '#ffffff',
    placeDot: '#ffe082',
    poiDot: '#ffab91',
    dotStroke: '#1b1b1b',
    label: '#ffffff',
    areaLabel: '#f5f0d8',
    seaLabel: '#9ec3e6',
    halo: '#1b1b1b',
    grain: { opacity: 0.3 },
  },
  'dark-v11': {
    water: '#1b1f27',
    homeLand: '#383838',
    land: '#2e2e2e',
    coast: '#4a4f59',
    border: '#77708a',
    zoneFill: 'rgba(56,189,248,0.08)',
    zoneStroke: 'rgba(56,189,248,0.45)',
    cityDot: '#d4d4d4',
    placeDot: '#a3a3a3',
    poiDot: '#f87171',
    dotStroke: '#111111',
    label: '#d4d4d4',
    areaLabel: '#8f8f8f',
    seaLabel: '#6b7d99',
    halo: '#111111',
  },
};

/**
 * Follows the order of the entries above, starting with `streets-v12`.
 */
export const styleIds = Object.keys(palettes);
