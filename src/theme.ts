import {
  DarkTheme as NavigationDarkTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';
import { configureFonts, MD3DarkTheme, type MD3Theme } from 'react-native-paper';

import { appFonts } from './platform/fonts';

export const palette = {
  gold: '#D4AF37',
  secondary: '#C5A059',
  background: '#121212',
  surface: '#1E1E1E',
  bottomBar: '#1A1A1A',
  error: '#CF6679',
  black: '#000000',
  white: '#FFFFFF',
  white70: 'rgba(255,255,255,0.70)',
  white54: 'rgba(255,255,255,0.54)',
  white38: 'rgba(255,255,255,0.38)',
  white24: 'rgba(255,255,255,0.24)',
  white12: 'rgba(255,255,255,0.12)',
  white10: 'rgba(255,255,255,0.10)',
  black54: 'rgba(0,0,0,0.54)',
  gold40: 'rgba(212,175,55,0.40)',
  green: '#4CAF50',
  orange: '#FF9800',
  /** The green and the orange at 20%: the tints under the ticket's status text. */
  green20: '#4CAF5033',
  orange20: '#FF980033',
  red: '#F44336',
  /** Under an icon button the pointer rests on: half its pressed tint. */
  gold06: 'rgba(212,175,55,0.06)',
  gold12: 'rgba(212,175,55,0.12)',
  gold15: 'rgba(212,175,55,0.15)',
  gold35: 'rgba(212,175,55,0.35)',
  gold55: 'rgba(212,175,55,0.55)',
  black60: 'rgba(0,0,0,0.6)',
  black70: 'rgba(0,0,0,0.7)',
  /** The home screen's gradient end. */
  charcoal: '#1A1A1A',
  /** The login screen's gradient end. */
  nearBlack: '#050505',
  /** Booked and locked seats. */
  seatTaken: '#0D0D0D',
  /** The default message bar. */
  snackbar: '#323232',
  /** Cancel and logout actions, the red message bar. */
  redAccent: '#FF5252',
  /** A promo discount. */
  greenAccent: '#69F0AE',
  /** The e-mail support tile. */
  lightBlueAccent: '#40C4FF',
  /** The WhatsApp support tile. */
  whatsapp: '#25D366',
  /** The trip card's logo box; the advert's dark slate. */
  navy: '#0F172A',
  navy90: 'rgba(15,23,42,0.9)',
  advertBackground: '#0A0F1E',
  offerOrange: '#FE6602',
  /** The ticket's PNR and its hint, on the white QR card. */
  grey900: '#212121',
  grey600: '#757575',
  grey: 'grey',
  /** No colour: an edge or fill kept for the layout but not drawn. */
  transparent: 'transparent',
} as const;

/** A #RRGGBB colour at an opacity, as rgba(). */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${opacity})`;
}

/** The ticket's status chip: text and edge in the status colour, over a tint of it. */
export function statusChipColours(confirmed: boolean): { colour: string; tint: string } {
  return confirmed
    ? { colour: palette.green, tint: palette.green20 }
    : { colour: palette.orange, tint: palette.orange20 };
}

/** Type sizes in logical pixels at font scale 1. */
export const typeSizes = {
  /** Badges and seat labels. */
  xxs: 11,
  /** Captions and small print. */
  xs: 12,
  sm: 13,
  /** Body text. */
  md: 14,
  lg: 15,
  /** Raised-button labels, field values and card headings. */
  xl: 16,
  /** Section headings and times. */
  xxl: 18,
  /** Screen title bars and prices. */
  title: 22,
  headline: 24,
  display: 26,
  hero: 28,
} as const;

/** Corner radii. */
export const radii = {
  xxs: 2,
  xs: 4,
  sm: 6,
  md: 8,
  lg: 10,
  /** Text fields, and the badges and tiles drawn with the same corners. */
  xl: 12,
  xxl: 14,
  /** Cards, and the pictures and bars drawn like them. */
  card: 16,
  /** Choice chips: half their least height, so their ends are round. */
  chip: 18,
  large: 20,
  pill: 24,
  /** The rounded ends of raised and outlined buttons. */
  button: 30,
} as const;

/** Spacing on a 4-point grid, half steps allowed: spacing(4) is 16, spacing(1.5) is 6. */
export function spacing(steps: number): number {
  return steps * 4;
}

/** Font families of the theme's faces (with a fallback on the web while a face loads). */
export const fonts = appFonts.families;

const family = (weight: string | undefined) =>
  weight === '700' || weight === 'bold'
    ? fonts.bold
    : weight === '600'
      ? fonts.semiBold
      : weight === '500'
        ? fonts.medium
        : fonts.regular;

// Every Paper text variant in Montserrat, at the family matching its weight.
const paperFonts = configureFonts({
  config: Object.fromEntries(
    Object.entries(MD3DarkTheme.fonts)
      .filter(([, v]) => typeof v === 'object' && v !== null && 'fontWeight' in v)
      .map(([name, v]) => [
        name,
        { ...v, fontFamily: family((v as TextStyle).fontWeight as string) },
      ]),
  ),
});

export const paperTheme: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  roundness: 3,
  fonts: paperFonts,
  colors: {
    ...MD3DarkTheme.colors,
    primary: palette.gold,
    onPrimary: palette.black,
    primaryContainer: palette.gold,
    onPrimaryContainer: palette.black,
    secondary: palette.secondary,
    onSecondary: palette.black,
    secondaryContainer: '#3A3220',
    onSecondaryContainer: palette.white,
    error: palette.error,
    onError: palette.black,
    surface: palette.surface,
    onSurface: palette.white,
    surfaceVariant: palette.surface,
    onSurfaceVariant: palette.white54,
    background: palette.background,
    onBackground: palette.white,
    outline: palette.white24,
    outlineVariant: palette.white12,
    elevation: {
      level0: palette.transparent,
      level1: palette.surface,
      level2: '#232323',
      level3: '#262626',
      level4: '#282828',
      level5: '#2B2B2B',
    },
  },
};

export const navigationTheme: NavigationTheme = {
  ...NavigationDarkTheme,
  dark: true,
  colors: {
    ...NavigationDarkTheme.colors,
    primary: palette.gold,
    background: palette.background,
    card: palette.background,
    text: palette.gold,
    border: palette.transparent,
    notification: palette.gold,
  },
  fonts: {
    regular: { fontFamily: fonts.regular, fontWeight: '400' },
    medium: { fontFamily: fonts.medium, fontWeight: '500' },
    bold: { fontFamily: fonts.bold, fontWeight: '700' },
    heavy: { fontFamily: fonts.bold, fontWeight: '700' },
  },
};

/**
 * Text colours of the theme: display/headline white; body, title and label white 70%. Screens take
 * them from here rather than from Paper's font table: Paper spreads a variant's font over its own
 * colour in Button, Menu.Item and Dialog.Title, so a colour there would repaint gold and red labels.
 */
export const textColors = {
  display: palette.white,
  headline: palette.white,
  body: palette.white70,
  title: palette.white70,
  label: palette.white70,
} as const;

/** Screen title bars: Playfair Display 22/700, spacing 1.2, gold on the background, centred. */
export const headerTitleStyle: TextStyle = {
  fontFamily: fonts.title,
  fontSize: typeSizes.title,
  fontWeight: '700',
  letterSpacing: 1.2,
  color: palette.gold,
};

/** Cards: #1E1E1E, radius 16, 1-unit white 10% border, elevation 8, shadow black 54%. */
export const cardStyle: ViewStyle = {
  backgroundColor: palette.surface,
  borderRadius: radii.card,
  borderWidth: 1,
  borderColor: palette.white10,
  elevation: 8,
  shadowColor: palette.black,
  shadowOpacity: 0.54,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 4 },
};

/** Bottom navigation bars: #1A1A1A, elevation 16, selected gold, unselected white 38%. */
export const bottomBar = {
  style: { backgroundColor: palette.bottomBar, elevation: 16 } as ViewStyle,
  activeColor: palette.gold,
  inactiveColor: palette.white38,
} as const;

/** Raised (contained) buttons. */
export const raisedButton = {
  style: {
    borderRadius: radii.button,
    elevation: 4,
    shadowColor: palette.gold,
    shadowOpacity: 0.4,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  } as ViewStyle,
  contentStyle: { paddingVertical: spacing(4.5) - spacing(2.5) } as ViewStyle,
  labelStyle: {
    fontFamily: fonts.bold,
    fontSize: typeSizes.xl,
    fontWeight: '700',
    letterSpacing: 0.5,
    color: palette.background,
    marginVertical: spacing(2.5),
  } as TextStyle,
  buttonColor: palette.gold,
  textColor: palette.background,
} as const;
