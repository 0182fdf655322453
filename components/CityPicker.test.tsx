import { fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import type { Id } from '@/core/navigation/routes';
import { palette } from '@/core/theme';
import type { City } from '@/service/records';

import { CityPicker, findEntry } from './CityPicker';

const CITIES: City[] = [
  { id: 1, name: 'الرياض', zones: [{ id: 11, name: 'العليا' }, { id: 12, name: 'الملز' }] },
  { id: '2', name: 'جدة', zones: [] },
  { id: 3, name: 'أبها', zones: [{ id: 31, name: 'المنسك' }] },
  // Same id as a zone above: the first entry in list order wins.
  { id: 12, name: 'مكة', zones: [] },
];

describe('findEntry', () => {
  it.each<[string, Id | undefined, { id: Id; name: string } | null]>([
    ['a city', 3, { id: 3, name: 'أبها' }],
    ["a zone's own id, not its city's", 11, { id: 11, name: 'العليا' }],
    ['a number equals its text', '11', { id: 11, name: 'العليا' }],
    ['a text id equals its number', 2, { id: '2', name: 'جدة' }],
    ['the first match in list order', 12, { id: 12, name: 'الملز' }],
    ['an unknown id', 99, null],
    ['no id', undefined, null],
  ])('%s', (_case, id, expected) => {
    expect(findEntry(CITIES, id)).toEqual(expected);
  });

  it('gives an empty name to an entry without one', () => {
    expect(findEntry([{ id: 5, name: undefined, zones: [] }], 5)).toEqual({ id: 5, name: '' });
  });
});

describe('CityPicker', () => {
  const NO_MATCH = 'عفوا, لم نتمكن ايجاد المدينة اللى تبحث عنها';

  async function renderPicker(selected: Id | null = null) {
    const onChoose = jest.fn();
    const onCancel = jest.fn();
    const props = { cities: CITIES, selected, cancelColor: palette.cancel, onChoose, onCancel };
    const utils = await renderAsync(<CityPicker visible {...props} />);
    return { ...utils, props, onChoose, onCancel };
  }

  const entries = () =>
    screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel)
      .filter((label) => label !== 'إلغاء');
  const search = (text: string) => fireEvent.changeText(screen.getByLabelText('ابحث عن المدينة'), text);

  it('lists every city in order, each followed by its zones', async () => {
    await renderPicker();
    expect(entries()).toEqual(['الرياض', 'العليا', 'الملز', 'جدة', 'أبها', 'المنسك', 'مكة']);
    expect(screen.getByPlaceholderText('ابحث عن المدينة')).toBeOnTheScreen();
  });

  it.each([
    ['a city by a folded spelling, with its zones', 'ابها', ['أبها', 'المنسك']],
    ['a zone, under its own city', 'الملز', ['الرياض', 'الملز']],
    ['cities and zones alike', 'الم', ['الرياض', 'الملز', 'أبها', 'المنسك']],
    ['a matching city brings its zones', 'الرياض', ['الرياض', 'العليا', 'الملز']],
  ])('typing narrows the list: %s', async (_case, text, expected) => {
    await renderPicker();
    search(text);
    expect(entries()).toEqual(expected);
    expect(screen.queryByText(NO_MATCH)).toBeNull();
  });

  it('says so when nothing matches, and recovers when the text is cleared', async () => {
    await renderPicker();
    search('دبي');
    expect(entries()).toEqual([]);
    expect(screen.getByText(NO_MATCH)).toBeOnTheScreen();
    search('');
    expect(entries()).toHaveLength(7);
  });

  it('reports the chosen entry at once', async () => {
    const { onChoose, onCancel } = await renderPicker();
    fireEvent.press(screen.getByRole('button', { name: 'العليا' }));
    expect(onChoose).toHaveBeenCalledWith(11);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('cancels from its control and from the system back action, never choosing', async () => {
    const { onChoose, onCancel } = await renderPicker();
    expect(StyleSheet.flatten(screen.getByText('إلغاء').props.style).color).toBe(palette.cancel);
    fireEvent.press(screen.getByRole('button', { name: 'إلغاء' }));
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(onChoose).not.toHaveBeenCalled();
  });

  it('draws the chosen entry in blue, matching its id by value', async () => {
    await renderPicker('31');
    const color = (name: string) => StyleSheet.flatten(screen.getByText(name).props.style).color;
    expect(color('المنسك')).toBe(palette.link);
    expect(['الرياض', 'العليا', 'أبها'].map(color)).not.toContain(palette.link);
    expect(screen.getByRole('button', { name: 'المنسك' })).toHaveProp('accessibilityState', { selected: true });
  });

  it('opens again on the whole list after closing', async () => {
    const { rerenderAsync, props } = await renderPicker();
    search('جدة');
    await rerenderAsync(<CityPicker visible={false} {...props} />);
    await rerenderAsync(<CityPicker visible {...props} />);
    expect(screen.getByLabelText('ابحث عن المدينة')).toHaveProp('value', '');
    expect(entries()).toHaveLength(7);
  });
});
