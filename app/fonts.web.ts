/**
 * The browser's faces are declared in the page itself (WOFF2 cuts of Cairo
 * under the app's font names, and of the icon faces, each `font-display: swap`),
 * so there is nothing to load here: text draws at once and the faces swap in.
 */
export function useAppFonts(): boolean {
  return true;
}
