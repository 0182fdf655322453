/** Native links take the screen reader's activation like any other control. */
export function enterActivates(_onPress: () => void): object {
  return {};
}

/** Native tabs take the screen reader's activation like any other control. */
export function spaceActivates(_onPress: () => void): object {
  return {};
}
