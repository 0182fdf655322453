import { Platform } from 'react-native';

const ios = Platform.OS === 'ios';

/** Every colour of the app, named by what it means. No other file writes a colour value. */
export const palette = Object.freeze({
  brand: '#958559',
  white: '#ffffff',
  black: '#000000',
  surfaceLight: '#f3f3f3',
  textMuted: '#b8b8b8',
  textDim: '#7a7a7a',
  screen: '#303030',
  bar: '#373737',
  card: 'rgb(55, 55, 55)',
  accent: '#d4af30',
  error: '#ff0000',
  teal: '#45c9ae',
  gradientStart: '#7dde9d',
  gradientEnd: '#17b7bd',
  borderLight: '#ebebeb',
  borderDark: '#656565',
  glyph: '#a3a3a3',
  glyphDim: '#747474',
  offline: '#b52424',
  starFull: '#e5cc25',
  starEmpty: '#c4c4c4',
  badge: '#cca531',
  link: '#1e6fd9',
  cancel: '#f16f74',
  overlay: 'rgba(48, 48, 48, 0.8)',
  backdrop: 'rgba(0, 0, 0, 0.5)',
  dot: 'rgba(255, 255, 255, 0.4)',
  transparent: 'transparent',
});

export type PaletteColor = (typeof palette)[keyof typeof palette];

/** The Frutiger LT Arabic family names, as each platform registers them. */
export const fonts = Object.freeze({
  black: ios ? 'FrutigerLTArabic-75Black' : 'FrutigerLTArabicBlack',
  bold: ios ? 'FrutigerLTArabic-65Bold' : 'FrutigerLTArabicBold',
  roman: ios ? 'FrutigerLTArabic-55Roman' : 'FrutigerLTArabicRoman',
  light: ios ? 'FrutigerLTArabic-45Light' : 'FrutigerLTArabicLight',
});

/** Spacing steps, in points. */
export const space = Object.freeze({
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
});

/**
 * Text presets: family and weight together. Black for page titles, bold for
 * headings, buttons and tabs, roman for body text and inputs, light for error
 * lines and secondary text.
 */
export const text = Object.freeze({
  title: { fontFamily: fonts.black, fontSize: 18 },
  headingLarge: { fontFamily: fonts.bold, fontSize: 20 },
  headerTitle: { fontFamily: fonts.bold, fontSize: 17 },
  heading: { fontFamily: fonts.bold, fontSize: 16 },
  button: { fontFamily: fonts.bold, fontSize: 16 },
  strong: { fontFamily: fonts.bold, fontSize: 15 },
  label: { fontFamily: fonts.bold, fontSize: 14 },
  cardTitle: { fontFamily: fonts.bold, fontSize: 13, lineHeight: 17 },
  tab: { fontFamily: fonts.bold, fontSize: 11 },
  body: { fontFamily: fonts.roman, fontSize: 15 },
  input: { fontFamily: fonts.roman, fontSize: 15 },
  bodySmall: { fontFamily: fonts.roman, fontSize: 14 },
  small: { fontFamily: fonts.roman, fontSize: 12 },
  error: { fontFamily: fonts.light, fontSize: 13 },
  secondary: { fontFamily: fonts.light, fontSize: 13 },
  notice: { fontFamily: fonts.black, fontSize: 13 },
  flashTitle: { fontFamily: fonts.roman },
  flashText: { fontFamily: fonts.light },
});

/** The header bar's height below the status bar; the loading overlay starts under it. */
export const HEADER_HEIGHT = ios ? 64 : 56;
