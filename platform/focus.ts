/** Native screen readers leave a hidden drawer by themselves: nothing to do. */
export function releaseFocusWithin(_node: unknown): void {}

/** Native views leave hidden content out of the focus order through their accessibility props. */
export function setOutOfFocusOrder(_node: unknown, _out: boolean): void {}

/** Native screen readers find newly shown content themselves. */
export function moveFocusInto(_node: unknown): void {}

export type FocusHold = { release: (returnFocus: boolean) => void };

/**
 * Native screen readers keep to a modal view (accessibilityViewIsModal) and
 * a hardware Escape has no meaning there.
 */
export function holdFocusWithin(_node: unknown, _onEscape?: () => void): FocusHold {
  return { release: () => undefined };
}
