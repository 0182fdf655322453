/** Native links take the screen reader's activation like any other control. */
export function enterActivates(_onPress: () => void): object {
  return {};
}
