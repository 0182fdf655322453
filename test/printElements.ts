import { createElement } from 'react';
import { act, create, type ReactTestInstance, type ReactTestRenderer } from 'react-test-renderer';

type Printed = {
  $$typeof: symbol;
  type: string;
  props: Record<string, unknown>;
  children: (ReactTestInstance | string)[] | null;
};

// The mark pretty-format's ReactTestComponent plugin prints as an element.
const TEST_JSON = Symbol.for('react.test.json');

function typeName(type: ReactTestInstance['type']): string {
  if (typeof type === 'string') return type;
  const named = type as { displayName?: string; name?: string };
  return named.displayName || named.name || 'Unknown';
}

/**
 * A failed matcher prints what it received. A test instance is a plain object
 * to pretty-format, so it walked the instance's fiber and everything linked
 * from it ten levels deep: megabytes of text and half a second of a busy
 * core for each failed check of an element still on screen, which starved
 * the waits polling for it to go. Printed as the element it stands for, with
 * its props and what it renders, such a message is a few lines.
 */
export function printInstancesAsElements(): void {
  let probe: ReactTestRenderer | undefined;
  act(() => {
    probe = create(createElement('View'));
  });
  if (!probe) throw new Error('the probe renderer did not render');
  const prototype = Object.getPrototypeOf(probe.root) as ReactTestInstance & { toJSON?: () => Printed | string };
  act(() => probe?.unmount());
  if ('toJSON' in prototype) return;
  Object.defineProperty(prototype, 'toJSON', {
    configurable: true,
    value(this: ReactTestInstance): Printed | string {
      try {
        const { children, ...props } = this.props as Record<string, unknown>;
        void children;
        const rendered = this.children;
        return { $$typeof: TEST_JSON, type: typeName(this.type), props, children: rendered.length > 0 ? rendered : null };
      } catch {
        // An element kept from a tree that has since unmounted has no current props to show.
        return '[element no longer rendered]';
      }
    },
  });
}
