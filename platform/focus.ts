/** Native screen readers leave a hidden drawer by themselves: nothing to do. */
export function releaseFocusWithin(_node: unknown): void {}
