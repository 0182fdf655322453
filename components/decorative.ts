/**
 * Props that keep a purely decorative element (an icon glyph beside its text,
 * a picture inside a named control, an illustration) away from screen readers
 * on iOS, Android and the web alike.
 */
export const DECORATIVE = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;
