import { forwardRef, type ComponentType, type Ref } from 'react';
import { DefaultFlash, type MessageComponentProps } from 'react-native-flash-message';

import { useContrastLook } from './theme';

// The library's own notice, spread onto its view, plus a live-region role.
const Notice = DefaultFlash as unknown as ComponentType<MessageComponentProps & { role: 'alert' | 'status'; ref?: Ref<unknown> }>;

/**
 * The library's notice in a live region: screen readers announce it as it
 * appears (a failure at once, a success politely), and checkers find it in a
 * region of its own rather than loose outside the screen's landmarks. Its
 * colour follows the system's contrast setting.
 */
const AnnouncedNoticeView = forwardRef<unknown, MessageComponentProps>(function AnnouncedNotice(props, ref) {
  const { notice } = useContrastLook();
  // The library calls a failure "danger" (see `noticeOf`).
  const failure = props.message.type === 'danger';
  return <Notice {...props} style={[props.style, { backgroundColor: failure ? notice.error : notice.success }]} ref={ref} role={failure ? 'alert' : 'status'} />;
});

/** What the notice host draws each notice with. */
export const AnnouncedNotice = AnnouncedNoticeView as unknown as ComponentType<MessageComponentProps>;
