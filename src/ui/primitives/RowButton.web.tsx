import type { KeyboardEvent } from 'react';
import { View, type ViewProps } from 'react-native';

import { useFocusRing } from '../focus/useFocusRing';
import type * as Native from './RowButton';
import type { RowButtonProps } from './RowButton';

// In the browser a list row is a plain element acting as a button: the
// general press handling costs more than the row itself when a search brings
// a screenful of rows in at once. Click, Enter and Space press it. Named by
// the lines it shows, in their order.
export const RowButton = (({ onPress, style, ringStyle, children }: RowButtonProps) => {
  const { ring, onFocus, onBlur } = useFocusRing();
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onPress();
  };
  // react-native-web hands these on to the element; the native props type lacks them.
  const web = {
    role: 'button',
    tabIndex: 0,
    onClick: onPress,
    onKeyDown,
    onFocus,
    onBlur,
  } as unknown as ViewProps;
  return (
    <View {...web} style={[style, ring && ringStyle]}>
      {children}
    </View>
  );
}) satisfies typeof Native.RowButton;
