/**
 * Takes the keyboard focus out of an element that is about to be hidden: the
 * browser keeps a focused element readable even under aria-hidden, so a closed
 * drawer would still be read out from its last pressed entry.
 */
export function releaseFocusWithin(node: unknown): void {
  const scrollable = (node as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.() ?? node;
  const active = document.activeElement;
  if (scrollable instanceof Node && active instanceof HTMLElement && scrollable.contains(active)) active.blur();
}
