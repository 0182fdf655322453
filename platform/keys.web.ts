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
