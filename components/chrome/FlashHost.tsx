import { forwardRef, type ComponentProps, type ComponentType, type Ref } from 'react';
import FlashMessage, { DefaultFlash, type MessageComponentProps } from 'react-native-flash-message';

import { text, useContrastLook } from '@/core/theme';

// The library's own notice, spread onto its view, plus a live-region role.
const Notice = DefaultFlash as unknown as ComponentType<MessageComponentProps & { role: 'alert' | 'status'; ref?: Ref<unknown> }>;

/**
 * The library's notice in a live region: screen readers announce it as it
 * appears (a failure at once, a success politely), and checkers find it in a
 * region of its own rather than loose outside the screen's landmarks. Its
 * colour follows the system's contrast setting.
 */
const AnnouncedNotice = forwardRef<unknown, MessageComponentProps>(function AnnouncedNotice(props, ref) {
  const { notice } = useContrastLook();
  // The library calls a failure "danger" (see `flash`).
  const failure = props.message.type === 'danger';
  return <Notice {...props} style={[props.style, { backgroundColor: failure ? notice.error : notice.success }]} ref={ref} role={failure ? 'alert' : 'status'} />;
});

type Props = Pick<ComponentProps<typeof FlashMessage>, 'animated'>;

/** Where the app's flash notices show: at the top, right-aligned, in the app's type. */
export function FlashHost(props: Props) {
  return (
    <FlashMessage
      position="top"
      titleStyle={{ ...text.flashTitle, textAlign: 'right' }}
      textStyle={{ ...text.flashText, textAlign: 'right' }}
      MessageComponent={AnnouncedNotice as unknown as ComponentType<MessageComponentProps>}
      {...props}
    />
  );
}
