import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

function Badge({ label }: { label: string }) {
  return (
    <View testID="badge" accessibilityLabel={label}>
      <Text>{label}</Text>
    </View>
  );
}

/** The message of a failed `toBeNull` on this value. */
function failureOf(value: unknown): string {
  try {
    expect(value).toBeNull();
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('toBeNull passed');
}

describe('a test instance in a failed matcher message', () => {
  it.each([
    ['a host element', () => screen.getByTestId('badge'), ['<View', 'accessibilityLabel="شارة"', 'testID="badge"', '<Text>', 'شارة']],
    ['a component', () => screen.UNSAFE_getByType(Badge), ['<Badge', 'label="شارة"', '<View', 'testID="badge"']],
  ])('%s prints as the element with its props and what it renders', async (_name, pick, parts) => {
    await render(<Badge label="شارة" />);
    const message = failureOf(pick());
    for (const part of parts) expect(message).toContain(part);
    // The instance's fiber and all linked from it ran to megabytes.
    expect(message.length).toBeLessThan(2000);
  });

  it('one kept after its tree has unmounted says so', async () => {
    await render(<Badge label="شارة" />);
    const badge = screen.getByTestId('badge');
    screen.unmount();
    const message = failureOf(badge);
    expect(message).toContain('element no longer rendered');
    expect(message.length).toBeLessThan(2000);
  });
});
