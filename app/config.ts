import { Platform } from 'react-native';

import { parseSiteUrl } from './siteUrl';

const ios = Platform.OS === 'ios';

// Expo inlines EXPO_PUBLIC_* at build time only when read by this exact name.
const siteUrl = parseSiteUrl(process.env.EXPO_PUBLIC_SITE_URL, !__DEV__);

export const config = Object.freeze({
  siteUrl,
  mainColor: '#958559',
  secondColor: '#958559',
  colorWhite: '#ffffff',
  colorBlack: '#000000',
  colorGray: '#f3f3f3',
  colorGrayDark: '#b8b8b8',
  backgroundInputColor: '#373737',
  fontFamilyBlack: ios ? 'FrutigerLTArabic-75Black' : 'FrutigerLTArabicBlack',
  fontFamilyBold: ios ? 'FrutigerLTArabic-65Bold' : 'FrutigerLTArabicBold',
  fontFamilyRoman: ios ? 'FrutigerLTArabic-55Roman' : 'FrutigerLTArabicRoman',
  fontFamilyLight: ios ? 'FrutigerLTArabic-45Light' : 'FrutigerLTArabicLight',
  headers: Object.freeze({ 'Content-Type': 'application/json', Accept: 'application/json' }),
});

// Colours with a fixed meaning across screens.
export const colors = Object.freeze({
  accent: '#d4af30',
  error: '#ff0000',
  screen: '#303030',
  bar: '#373737',
  border: '#ebebeb',
  borderDark: '#656565',
  icon: '#a3a3a3',
  trainerAccent: '#45c9ae',
  offline: '#b52424',
  starGold: '#e5cc25',
  starGrey: '#c4c4c4',
  badge: '#cca531',
  card: 'rgb(55, 55, 55)',
  overlay: 'rgba(48, 48, 48, 0.8)',
  link: '#1e6fd9',
  // Every category tile is plain black: its gradient runs black to black.
  tileStart: '#000000',
  tileEnd: '#000000',
});
