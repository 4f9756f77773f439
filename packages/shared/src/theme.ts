/** The brand palette and the accents of the three services. Views take colours from here only. */
export const palette = {
  accent: '#1C4DD7',
  text: '#0F1729',
  muted: '#56617C',
  background: '#F6F8FD',
  surface: '#FFFFFF',
  border: '#E3E8F2',
  success: '#166534',
  /** The light green pill of the exchange rate and the signed-out highlights, with its border. */
  successSurface: '#F0FDF4',
  successBorder: '#BBF7D0',
  /** The green lightning mark beside the exchange rate and the highlights. */
  bolt: '#00C48C',
  warning: '#B45309',
  /** The pale amber behind texts in the warning colour. */
  warningSurface: '#FFFBEB',
  danger: '#B91C1C',
  dangerSurface: '#FEF2F2',
  dangerBorder: '#FECACA',
  /** The bright red of count badges and of the text in form error boxes. */
  alert: '#DC2626',
  /** Thin dividers, and the top border of the bottom navigation. */
  line: '#E2E7F3',
  overlay: 'rgba(15, 23, 41, 0.55)',
  whatsapp: '#25D366',
  /** Rating stars: the filled amber and the slate of an empty star. */
  star: '#F59E0B',
  starEmpty: '#CBD5E1',
  /** Irreversible account actions: "Eliminar mi cuenta". */
  destructive: '#B42318',
  /** The light blue-grey ring of the profile photo and the sign-in sheet's outlines. */
  softOutline: '#CFD7E8',
  /** The pale blue panel behind the sign-in tabs and the referral code. */
  accentSurface: '#EEF2FC',
  /** Shadows under floating cards (the snack bar). */
  shadow: '#000000',
  /** The icon of the "switch location on" prompt. */
  locationOff: '#D97706',
} as const;

export const serviceAccent = {
  hospedaje: palette.accent,
  taxi: '#D97706',
  delivery: '#EA580C',
} as const;

/** The label and icon of the selected segment of the service switcher, on its white pill. */
export const serviceSwitcher = {
  hospedaje: palette.text,
  taxi: '#78350F',
  delivery: '#9A3412',
} as const;

export const fonts = {
  regular: 'PlusJakartaSans_400Regular',
  medium: 'PlusJakartaSans_500Medium',
  semibold: 'PlusJakartaSans_600SemiBold',
  bold: 'PlusJakartaSans_700Bold',
  extrabold: 'PlusJakartaSans_800ExtraBold',
  brand: 'Fredoka_600SemiBold',
} as const;

export const textStyles = {
  body: { fontFamily: fonts.regular, fontSize: 14, color: palette.text },
  bodySmall: { fontFamily: fonts.regular, fontSize: 12, color: palette.muted },
} as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;
export const radius = { sm: 8, md: 12, lg: 16, sheet: 24, pill: 999 } as const;

/** The drag handle above a sheet's content; content that sizes itself to the screen leaves it room. */
export const sheetHandle = { width: 40, height: 4, padding: spacing.sm, barHeight: 4 + 2 * spacing.sm } as const;

/** The colours of trip statuses, in the trip detail and the live trip cards. */
export const statusColors = {
  awaitingPayment: '#B45309',
  scheduled: '#0D9488',
  searching: '#2563EB',
  preparing: '#D97706',
  onTheWay: '#7C3AED',
  done: '#16A34A',
  cancelled: '#DC2626',
  other: '#64748B',
} as const;

/** The trip detail page: ink and grey texts on a lavender-white page, a violet accent. */
export const tripDetailPalette = {
  ink: '#2E2A5A',
  grey: '#8E8BA8',
  accent: '#6D28D9',
  page: '#F4F4FA',
  pill: '#EFEDFB',
  stopRing: '#D97706',
  dropoffRing: '#C084FC',
} as const;

/** The map views: route and zone maps, their controls, the full-screen map and the point picker. */
export const mapPalette = {
  card: '#F1F5F9',
  cardBorder: '#E2E8F0',
  placeholder: '#E8EDF3',
  tilesLoading: '#E0E0E0',
  gpsBlue: '#1A73E8',
  etaGreen: '#1E8E3E',
  startGreen: '#16A34A',
  pinRed: '#DC2626',
  night: '#0F172A',
  nightPanel: '#1E293B',
  nightText: '#F8FAFC',
  nightMuted: '#94A3B8',
  zoneCard: '#18181B',
  zoneCardBorder: '#3F3F46',
  zoneChip: '#27272A',
  sky: '#38BDF8',
  selectedBlue: '#2563EB',
  amber: '#FBBF24',
  lightGrey: '#E5E7EB',
  hint: '#64748B',
  attribution: '#475569',
  /** The saved-place chips. */
  chipBorder: '#93C5FD',
  chipFill: '#EFF6FF',
  /** Translucent white of the controls over the image. */
  glass: 'rgba(255, 255, 255, 0.92)',
  glassDark: 'rgba(24, 24, 27, 0.88)',
} as const;

/**
 * The gradients of the app, first stop first: the service headers (left to right), the splash
 * (top to bottom).
 */
export const gradients = {
  header: {
    hospedaje: ['#0F172A', '#1E3A8A', '#0284C7'],
    taxi: ['#18181B', '#27272A', '#78350F', serviceAccent.taxi],
    delivery: ['#064E3B', '#065F46', '#9A3412', serviceAccent.delivery],
  },
  splash: ['#060B18', '#09183D', '#0E2E7A', palette.accent],
  /** A listing without photos, top to bottom. */
  listing: ['#0077B6', '#00B4D8'],
} as const;

/** The splash's glow and the word's shadows. */
export const splashPalette = {
  sky: mapPalette.sky,
  blue: palette.accent,
  dropShadow: 'rgba(2, 6, 23, 0.55)',
} as const;

/** Colours of the form fields that the brand palette does not hold. */
export const fieldColors = {
  border: '#D5DDEF',
  fill: '#F8FAFC',
  focus: '#2563EB',
  placeholder: '#94A3B8',
  errorBorder: '#FCA5A5',
  errorText: palette.alert,
} as const;

/** The sign-in sheet: its tab panel, the sign-in methods' borders and handle, the Google mark. */
export const authPalette = {
  tabsPanel: palette.accentSurface,
  methodBorder: palette.softOutline,
  handle: palette.softOutline,
  googleBorder: fieldColors.border,
  googleText: '#0F172A',
  googleRed: '#EA4335',
  googleYellow: '#FBBC05',
  googleGreen: '#34A853',
  googleBlue: '#4285F4',
} as const;

/** The offline card: its barrier, icon and buttons. */
export const offlinePalette = {
  barrier: 'rgba(0, 0, 0, 0.6)',
  icon: '#64748B',
  whatsapp: '#1FA855',
  secondary: '#E8EAF2',
  secondaryText: '#1E293B',
} as const;

/** The password recovery sheet: its send button, the information box and the handle. */
export const recoveryPalette = {
  sendButton: '#1D4ED8',
  infoFill: '#EFF6FF',
  infoBorder: '#BFDBFE',
  infoIcon: '#1D4ED8',
  infoText: '#1E3A8A',
  handle: '#E2E8F0',
} as const;

/** The grey person of an avatar without a photo. */
export const avatarPalette = {
  placeholderFill: '#E4E6EB',
  placeholderIcon: '#8A8D91',
} as const;

/** The red of the out-of-service notices. */
export const outOfServicePalette = { icon: palette.alert, text: '#991B1B' } as const;

/** The dark look of the zone picker. */
export const zonePickerPalette = {
  background: mapPalette.night,
  field: mapPalette.nightPanel,
  border: '#334155',
  title: mapPalette.nightText,
  subtitle: mapPalette.nightMuted,
  chipSelected: mapPalette.selectedBlue,
  chipSelectedBorder: mapPalette.sky,
  typed: '#10B981',
  sky: mapPalette.sky,
} as const;

/** The colours of the place kinds in the zone picker's rows. */
export const placeColors = {
  pharmacy: '#06B6D4',
  shopping: '#F59E0B',
  /** Banks and transport. */
  transport: '#10B981',
  /** Churches, squares and town halls. */
  civic: '#A78BFA',
  school: '#6366F1',
  health: '#EF4444',
  /** Airports and parks. */
  travel: mapPalette.sky,
  hotel: '#8B5CF6',
} as const;

/** A "#RRGGBB" colour at an opacity from 0 to 1, as an rgba() colour. */
export function tint(color: string, opacity: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color)?.[1];
  if (hex === undefined) return color;
  const channel = (at: number) => parseInt(hex.slice(at, at + 2), 16);
  return `rgba(${channel(0)}, ${channel(2)}, ${channel(4)}, ${opacity})`;
}

/** The growth views: reputation labels, the review bars, the trip chat's bubbles. */
export const growthPalette = {
  excellent: '#15803D',
  veryGood: '#16A34A',
  good: '#2563EB',
  fair: '#DC2626',
  /** "Nuevo" and every other label. */
  otherLabel: '#64748B',
  barTrack: '#E2E8F0',
  theirBubble: '#F1F5F9',
  theirText: '#0F172A',
} as const;

/** Receipts and payment boxes: the paper-like fare card, its dashes, the amber pay-now box. */
export const receiptPalette = {
  cardBorder: '#E2E8F0',
  title: '#9A3412',
  dash: '#CBD5E1',
  total: '#EA580C',
  amberSurface: '#FFFBEB',
  amberBorder: '#FDE68A',
  amberText: '#92400E',
  /** The chip of a payment record whose status the server did not give. */
  neutralSurface: '#F1F5F9',
  neutralBorder: '#E2E8F0',
  neutralText: '#64748B',
  shadow: '#000000',
} as const;

/** The lodging screens: the listing cards, badges, the home search and the bottom toggle. */
export const lodgingPalette = {
  featured: '#F59E0B',
  heartShadow: 'rgba(0, 0, 0, 0.35)',
  dot: '#FFFFFF',
  dotIdle: 'rgba(255, 255, 255, 0.5)',
  zoneChip: '#EFF6FF',
  toggle: '#0F1729',
  bsPill: '#F0FDF4',
  bsText: '#166534',
} as const;

/** The taxi screens: amber tones around the taxi accent, the blue of a routed quote, the greys of idle states. */
export const taxiPalette = {
  amberSurface: '#FEF3C7',
  amberText: '#92400E',
  amberDeep: '#78350F',
  amberLine: '#F59E0B',
  cardBorder: '#FCD34D',
  routeBlue: '#1A73E8',
  routeBlueSurface: '#EFF6FF',
  routeBlueBorder: '#BFDBFE',
  idleSurface: '#F8FAFC',
  disabledCircle: '#E2E8F0',
  disabledIcon: '#94A3B8',
} as const;

/** The delivery screens: the mode switch, chips, store and product cards and the cart bar. */
export const deliveryPalette = {
  idleFill: '#F8FAFC',
  idleBorder: '#E2E8F0',
  chipBorder: '#CBD5E1',
  imageFallback: '#FFEDD5',
  openFill: '#DCFCE7',
  openText: '#166534',
  darkGlass: 'rgba(0, 0, 0, 0.75)',
  backPill: '#F1F5F9',
  stepperFill: '#FFF7ED',
  stepperBorder: '#FFEDD5',
  openDays: '#10B981',
  noteText: '#9A3412',
  cardBorder: '#FED7AA',
  codeDarkRed: '#991B1B',
} as const;
