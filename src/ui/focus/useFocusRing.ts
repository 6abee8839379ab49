import { useState } from 'react';
import type { NativeSyntheticEvent } from 'react-native';

import { isKeyboardFocus } from './focus';

/** Whether a control shows its focus ring: only while it has the focus from the keyboard. */
export function useFocusRing() {
  const [ring, setRing] = useState(false);
  return {
    ring,
    onFocus: (event: NativeSyntheticEvent<unknown>) => setRing(isKeyboardFocus(event.target)),
    onBlur: () => setRing(false),
  };
}
