import type { ReactNode } from 'react';

import type * as Native from './safeArea';

// The page does not ask to draw under a notch (no viewport-fit=cover), so the
// browser's safe area is the whole viewport: no insets, and no measuring code
// in the first bundle.
const NONE = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

export const useSafeAreaInsets = (() => NONE) satisfies typeof Native.useSafeAreaInsets;

export function SafeAreaProvider({ children }: { children?: ReactNode }) {
  return children;
}
