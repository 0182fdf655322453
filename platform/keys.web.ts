/**
 * Enter on a control drawn as a link. The web kit leaves link roles to the
 * browser, which clicks only a real address link; these open screens and
 * addresses through the app instead.
 */
export function enterActivates(onPress: () => void): object {
  return {
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === 'Enter' && !event.repeat) onPress();
    },
  };
}

// The controls whose Space went down on them: the press comes with its release.
const spaceDown = new WeakSet<EventTarget>();

/**
 * Space on a control drawn as a tab. The web kit presses only buttons on
 * Space; a tab takes it as a real button does: the page does not scroll, and
 * the press comes when the key is released on the control it went down on.
 */
export function spaceActivates(onPress: () => void): object {
  return {
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== ' ' || !event.currentTarget) return;
      event.preventDefault();
      if (!event.repeat) spaceDown.add(event.currentTarget);
    },
    onKeyUp: (event: KeyboardEvent) => {
      if (event.key !== ' ' || !event.currentTarget || !spaceDown.delete(event.currentTarget)) return;
      onPress();
    },
  };
}
