import { act, renderAsync, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { flash, FlashHost } from './flash';
import { HighContrastContext, palette } from './theme';

describe('flash host', () => {
  it.each([
    ['success', 'status', false, palette.noticeSuccess],
    ['success', 'status', true, palette.noticeSuccessDeep],
    ['error', 'alert', false, palette.noticeError],
    ['error', 'alert', true, palette.noticeErrorDeep],
  ] as const)('a %s notice shows in a live region of role %s, title and text inside (more contrast: %p)', async (type, role, more, colour) => {
    // Unmounted by the test's cleanup, which clears the hide timer a notice without animation sets.
    await renderAsync(
      <HighContrastContext.Provider value={more}>
        <FlashHost animated={false} />
      </HighContrastContext.Provider>,
    );
    expect(screen.UNSAFE_queryAllByProps({ role })).toHaveLength(0);
    await act(async () => flash('تم ارسال الطلب بنجاح', type));
    // The region is no accessibility element of its own: its texts are read out as they come.
    const notice = screen.UNSAFE_getByProps({ role });
    expect(within(notice).getByText('تنبية')).toBeOnTheScreen();
    expect(within(notice).getByText('تم ارسال الطلب بنجاح')).toBeOnTheScreen();
    expect(StyleSheet.flatten(notice.props.style).backgroundColor).toBe(colour);
  });
});
