export type FocusHold = { release: (returnFocus: boolean) => void };

function elementOf(node: unknown): HTMLElement | null {
  const scrollable = (node as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.() ?? node;
  return scrollable instanceof HTMLElement ? scrollable : null;
}

/**
 * Takes the keyboard focus out of an element that is about to be hidden: the
 * browser keeps a focused element readable even under aria-hidden, so a closed
 * drawer would still be read out from its last pressed entry.
 */
export function releaseFocusWithin(node: unknown): void {
  const element = elementOf(node);
  const active = document.activeElement;
  if (element && active instanceof HTMLElement && element.contains(active)) active.blur();
}

/** Hidden content (a closed drawer, a box waiting below the screen) takes neither focus nor clicks. */
export function setOutOfFocusOrder(node: unknown, out: boolean): void {
  const element = elementOf(node);
  if (!element) return;
  if (out) releaseFocusWithin(element);
  element.inert = out;
}

const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])';

function focusables(element: HTMLElement): HTMLElement[] {
  return [...element.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (candidate) => !candidate.hasAttribute('disabled') && !candidate.closest('[inert], [aria-hidden="true"]') && candidate.getClientRects().length > 0,
  );
}

const takesFocus = (element: Element | null): element is HTMLElement =>
  element instanceof HTMLElement && element.isConnected && element.getClientRects().length > 0 && !element.closest('[inert], [aria-hidden="true"]');

/** Puts the keyboard focus on the first control inside, unless it already is inside. */
export function moveFocusInto(node: unknown): void {
  const element = elementOf(node);
  if (!element || element.contains(document.activeElement)) return;
  focusables(element)[0]?.focus({ preventScroll: true });
}

// Holds nest (a box opened from a panel): only the latest one on show acts. One
// left open on a screen that another now covers waits until it shows again.
const holds: HTMLElement[] = [];

/**
 * Moves the focus into an opened drawer, box or panel and keeps Tab and
 * Shift+Tab inside it; Escape asks it to close. Releasing can hand the focus
 * back to the control that had it before (the opener).
 */
export function holdFocusWithin(node: unknown, onEscape?: () => void): FocusHold {
  const element = elementOf(node);
  if (!element) return { release: () => undefined };
  const opener = document.activeElement;
  const first = () => focusables(element)[0] ?? null;
  const enter = () => {
    if (element.contains(document.activeElement)) return;
    const target = first();
    if (target) target.focus({ preventScroll: true });
    else {
      if (!element.hasAttribute('tabindex')) element.tabIndex = -1;
      element.focus({ preventScroll: true });
    }
  };
  holds.push(element);
  // After the key that opened it has done its work: moved at once, an Enter's
  // keypress would land on (and press) the first control inside.
  const entering = setTimeout(enter, 0);
  const onTop = () => holds.filter(takesFocus).at(-1) === element;
  const onKey = (event: KeyboardEvent) => {
    if (!onTop()) return;
    if (event.key === 'Escape' && onEscape) {
      event.preventDefault();
      onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const list = focusables(element);
    if (list.length === 0) {
      event.preventDefault();
      return;
    }
    const active = document.activeElement;
    const index = list.indexOf(active as HTMLElement);
    const next = event.shiftKey ? (index <= 0 ? list[list.length - 1] : null) : index === -1 || index === list.length - 1 ? list[0] : null;
    if (next) {
      event.preventDefault();
      next.focus();
    }
  };
  // Focus that lands outside (a click on the dimmed screen) is brought back.
  const onFocusIn = (event: FocusEvent) => {
    if (onTop() && event.target instanceof Node && !element.contains(event.target)) enter();
  };
  document.addEventListener('keydown', onKey, true);
  document.addEventListener('focusin', onFocusIn, true);
  return {
    release(returnFocus) {
      clearTimeout(entering);
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn, true);
      const at = holds.lastIndexOf(element);
      if (at !== -1) holds.splice(at, 1);
      const active = document.activeElement;
      const focusLeft = !active || active === document.body || element.contains(active);
      if (returnFocus && focusLeft && takesFocus(opener)) opener.focus({ preventScroll: true });
    },
  };
}
