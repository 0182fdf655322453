import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { inputPalettes } from '@/core/theme';

import { FieldTable, MOVES_ON, SENDS, type FieldForm, type FieldRow } from './FieldTable';

const form: FieldForm = {
  value: () => '',
  change: () => undefined,
  look: () => 'initial',
  message: () => '',
  focus: () => undefined,
  blur: () => undefined,
};

// A chain with a drop-down in it, a multi-line box that moves on, and a box whose return only shows 'next'.
const ROWS: readonly FieldRow[] = [
  { name: 'a', kind: 'name', placeholder: 'a', ...MOVES_ON, testID: 'a' },
  { name: 'pick', kind: 'select', placeholder: 'pick', options: [{ lable: 'x', value: 1 }], testID: 'pick' },
  { name: 'b', kind: 'email', placeholder: 'b', ...MOVES_ON, testID: 'b' },
  { name: 'notes', kind: 'message', placeholder: 'notes', ...SENDS, testID: 'notes' },
  { name: 'code', kind: 'code', placeholder: 'code', returnKey: 'next', testID: 'code' },
  { name: 'last', kind: 'phone', placeholder: 'last', ...MOVES_ON, testID: 'last' },
];

describe('FieldTable', () => {
  it.each([
    // row, returnKeyType, submitBehavior, where return goes
    ['a', 'next', 'submit', 'b'],
    ['b', 'next', 'submit', 'notes'],
    ['notes', 'send', 'submit', 'sent'],
    ['code', 'next', undefined, 'nowhere'],
    ['last', 'next', undefined, 'nowhere'],
  ])('%s: return key %s, kept keyboard %s, goes to %s', async (row, key, behaviour, target) => {
    const sent = jest.fn();
    await render(<FieldTable rows={ROWS} form={form} palette={inputPalettes.account} onSubmit={sent} />);
    // The test renderer's text inputs share one focus mock; the instance it was called on names the box.
    const focus = TextInput.prototype.focus as jest.Mock;
    focus.mockClear();
    const box = screen.getByTestId(row);
    expect(box.props.returnKeyType).toBe(key);
    expect(box.props.submitBehavior).toBe(behaviour);
    await act(async () => fireEvent(box, 'submitEditing'));
    const focused = (focus.mock.contexts as { props: { testID?: string } }[]).map((input) => input.props.testID);
    const went = sent.mock.calls.length > 0 ? 'sent' : (focused[0] ?? 'nowhere');
    expect(went).toBe(target);
  });
});
