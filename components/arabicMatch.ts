// Letters people type interchangeably in Arabic names, folded to one form.
const FOLDS: Readonly<Record<string, string>> = {
  'أ': 'ا',
  'إ': 'ا',
  'آ': 'ا',
  'ٱ': 'ا',
  'ة': 'ه',
  'ى': 'ي',
  'ؤ': 'و',
  'ئ': 'ي',
  // Persian keyboard layouts give these for the Arabic letters.
  'ی': 'ي',
  'ک': 'ك',
};
const FOLDABLE = new RegExp(`[${Object.keys(FOLDS).join('')}]`, 'g');

// Tashkeel, the superscript alef and tatweel carry no letter of their own.
const MARKS = /[\u064B-\u065F\u0670\u0640]/g;

// Arabic-Indic (٠-٩) and Eastern Arabic-Indic (۰-۹) digits.
const DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;
const digit = (d: string) => String(d.charCodeAt(0) - (d >= '\u06F0' ? 0x06f0 : 0x0660));

/** A name in the form two spellings of it share. */
export function normalizeArabic(text: string): string {
  return text
    .normalize('NFKC') // presentation forms and ligatures to plain letters
    .replace(MARKS, '')
    .replace(FOLDABLE, (letter) => FOLDS[letter] ?? letter)
    .replace(DIGITS, digit)
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** Whether the typed text occurs anywhere in the name; nothing typed matches everything. */
export function matchesQuery(name: string, query: string): boolean {
  const wanted = normalizeArabic(query);
  return wanted === '' || normalizeArabic(name).includes(wanted);
}
