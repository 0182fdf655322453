// Arabic-aware folding for search: users type أ/إ/آ, ة/ه and ى/ي interchangeably
// and rarely type diacritics, so both sides of a comparison are folded alike.
const DIACRITICS = /[\u064B-\u0652\u0670\u0640]/g;

export function foldArabic(text: string): string {
  return text
    .normalize('NFC')
    .replace(DIACRITICS, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي')
    .replace(/ؤ/g, 'و')
    .replace(/ئ/g, 'ي')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** Escapes LIKE wildcards so a typed % or _ matches itself (used with ESCAPE '\'). */
export function likePattern(fragment: string): string {
  return `%${fragment.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** The trigram index cannot look up fewer than three letters. */
const INDEXED_LENGTH = 3;

export interface SearchTerms {
  /** FTS5 query: every long word as a quoted phrase (a substring), all required; "" when none. */
  match: string;
  /** LIKE patterns for the short words, keyed w1, w2, … */
  likes: Record<string, string>;
}

/** Up to four words of a keyword, folded like the indexed text; each must appear. */
export function searchTerms(keyword: string): SearchTerms {
  // Control characters (a NUL would end the index's query text) separate words like spaces.
  const spaced = Array.from(keyword, (c) => (c < ' ' || c === '\u007f' ? ' ' : c)).join('');
  const words = foldArabic(spaced).split(' ').filter(Boolean).slice(0, 4);
  const long = words.filter((w) => [...w].length >= INDEXED_LENGTH);
  const short = words.filter((w) => [...w].length < INDEXED_LENGTH);
  return {
    match: long.map((w) => `"${w.replaceAll('"', '""')}"`).join(' AND '),
    likes: Object.fromEntries(short.map((w, i) => [`w${i + 1}`, likePattern(w)])),
  };
}
