import { createContext, useContext } from 'react';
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
  // Darker or lighter shades of the same families, for when the system asks
  // for more contrast (see `useContrastLook`).
  accentDeep: '#876a10',
  textDimDeep: '#707070',
  cancelDeep: '#cc3d44',
  brandDeep: '#75683f',
  borderDarkRaised: '#8c8c8c',
  gradientStartDeep: '#207f40',
  gradientEndDeep: '#0f7b7f',
  tealDeep: '#247c6a',
  // The flash notices' own colours for success and failure, and deeper shades of them.
  noticeSuccess: '#5cb85c',
  noticeError: '#d9534f',
  noticeSuccessDeep: '#377d37',
  noticeErrorDeep: '#d0322d',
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

/**
 * How far the system's larger text may grow the text of areas whose height is
 * fixed, so it stays whole inside them: the ticker's two 20-point lines in its
 * 50-point band, the offline bar's 30 points, the tab labels under their
 * icons, the header's one-line title, and the 46-point buttons.
 */
export const FONT_SCALE_CAP = Object.freeze({ ticker: 1.2, notice: 1.3, tab: 1.3, headerTitle: 1.3, fixedButton: 1.4 });

/** The header bar's height below the status bar; the loading overlay starts under it. */
export const HEADER_HEIGHT = ios ? 64 : 56;

/**
 * Where an input stands: never focused yet, focused, left after a focus,
 * rejected by the service (until it is next focused), or reset by a new send.
 */
export type FieldLook = 'initial' | 'focused' | 'blurred' | 'rejected' | 'reset';

/** An input's colours in one look; text and placeholder fall back to the screen's defaults. */
export type InputColors = { readonly border: string; readonly glyph: string; readonly text?: string; readonly placeholder?: string };

export type InputPalette = Readonly<Record<FieldLook, InputColors>>;

const resting: InputColors = { border: palette.borderLight, glyph: palette.glyph };
const restingDark: InputColors = { border: palette.borderDark, glyph: palette.glyph };
const gold: InputColors = { border: palette.accent, glyph: palette.accent };
const teal: InputColors = { border: palette.teal, glyph: palette.teal };
const rejected: InputColors = { border: palette.error, glyph: palette.error };

/** Each screen family's input colours, look by look. */
export const inputPalettes = Object.freeze({
  /** Sign-in, registration, recovery, profile: accent while focused, neutral grey otherwise. */
  account: { initial: restingDark, focused: gold, blurred: restingDark, rejected, reset: restingDark },
  /** The rating, report and order boxes of the offer and property screens. */
  detailGold: { initial: resting, focused: gold, blurred: resting, rejected, reset: resting },
  /** The report's reason box and the trainer screen's boxes. */
  detailTeal: { initial: resting, focused: teal, blurred: resting, rejected, reset: resting },
  /** Server-described forms, gold: the border darkens once the field has been left. */
  formGold: { initial: resting, focused: gold, blurred: restingDark, rejected, reset: resting },
  /** Server-described forms, teal. */
  formTeal: { initial: resting, focused: teal, blurred: resting, rejected, reset: resting },
  /** The article's comment box. */
  comment: {
    initial: { border: palette.borderDark, glyph: palette.borderDark },
    focused: gold,
    blurred: restingDark,
    rejected,
    reset: { border: palette.borderDark, glyph: palette.borderDark },
  },
  /** Special orders: a send greys every input first. */
  specialOrder: { initial: resting, focused: gold, blurred: resting, rejected, reset: { border: palette.borderDark, glyph: palette.borderDark } },
  /** Contact: dark at rest; a send turns every input light grey first. */
  contact: { initial: { border: palette.borderDark, glyph: palette.glyphDim }, focused: gold, blurred: restingDark, rejected, reset: resting },
  /** The search box: white prompt before the first focus, all gold while focused. */
  search: {
    initial: { border: palette.borderDark, text: palette.borderDark, placeholder: palette.white, glyph: palette.white },
    focused: { border: palette.accent, text: palette.accent, placeholder: palette.accent, glyph: palette.accent },
    blurred: { border: palette.borderDark, text: palette.borderDark, placeholder: palette.glyph, glyph: palette.glyph },
    rejected,
    reset: { border: palette.borderDark, text: palette.borderDark, placeholder: palette.glyph, glyph: palette.glyph },
  },
} satisfies Record<string, InputPalette>);

/** Springs of the boxes and panels laid over a screen. */
export const BOX_SPRING = Object.freeze({ velocity: 3, tension: 2, friction: 8 });
/** Where a closed box waits, below its shown place. */
export const BOX_HIDDEN_OFFSET = 5000;

/**
 * The colours of the pairs that fall short of WCAG AA in the standard look
 * (white on the gold buttons, the search box's grey on the dark screen, grey
 * on white, the pink cancel on white, white on the trainer screens' green to
 * teal gradient, their teal link on white, white on the flash notices), each
 * swapped for a shade of its own family that reaches 4.5 : 1 for text and
 * 3 : 1 for controls when the system asks for more contrast. The standard
 * look is left exactly as it is.
 */
export type ContrastLook = {
  /** The gold buttons' fill behind white text. */
  readonly fill: string;
  /** Grey text on white. */
  readonly dimOnLight: string;
  /** The cancel control on white. */
  readonly cancelOnLight: string;
  /** The chosen entry of a sort or filter panel, on white. */
  readonly chosenOnLight: string;
  /** The trainer screens' gradient (buttons, the ratings panel's bar) behind white text. */
  readonly gradient: readonly [string, string];
  /** The trainer screens' teal link on white. */
  readonly tealOnLight: string;
  /** The flash notices behind their white text, by kind. */
  readonly notice: { readonly success: string; readonly error: string };
  readonly search: InputPalette;
};

const standardLook: ContrastLook = Object.freeze({
  fill: palette.accent,
  dimOnLight: palette.textDim,
  cancelOnLight: palette.cancel,
  chosenOnLight: palette.brand,
  gradient: [palette.gradientStart, palette.gradientEnd] as const,
  tealOnLight: palette.teal,
  notice: { success: palette.noticeSuccess, error: palette.noticeError },
  search: inputPalettes.search,
});

const raisedSearch: InputColors = { border: palette.borderDarkRaised, text: palette.glyph, placeholder: palette.glyph, glyph: palette.glyph };

const highContrastLook: ContrastLook = Object.freeze({
  fill: palette.accentDeep,
  dimOnLight: palette.textDimDeep,
  cancelOnLight: palette.cancelDeep,
  chosenOnLight: palette.brandDeep,
  gradient: [palette.gradientStartDeep, palette.gradientEndDeep] as const,
  tealOnLight: palette.tealDeep,
  notice: { success: palette.noticeSuccessDeep, error: palette.noticeErrorDeep },
  search: { ...inputPalettes.search, initial: { ...inputPalettes.search.initial, border: palette.borderDarkRaised, text: palette.glyph }, blurred: raisedSearch, reset: raisedSearch },
});

/** Whether the system asks for more contrast; the shell provides it from the platform's setting. */
export const HighContrastContext = createContext(false);

/** The colours of the contrast-sensitive pairs, as the system's contrast setting wants them. */
export function useContrastLook(): ContrastLook {
  return useContext(HighContrastContext) ? highContrastLook : standardLook;
}

/** The look for a given setting, for code outside React's tree and for tests. */
export const contrastLooks = Object.freeze({ standard: standardLook, high: highContrastLook });
