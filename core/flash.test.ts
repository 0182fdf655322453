import { showMessage } from 'react-native-flash-message';

import { flash } from './flash';

jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn() }));

describe('flash', () => {
  it.each([
    ['success', 'success'],
    // The library's red notice is its "danger" type.
    ['error', 'danger'],
  ] as const)('a %s notice: titled "تنبية", for 2000 ms, drawn as %s', (type, drawn) => {
    flash('تم', type);
    expect(showMessage).toHaveBeenLastCalledWith({ message: 'تنبية', description: 'تم', type: drawn, duration: 2000 });
  });
});
