import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewInstance, type ViewStyle } from 'react-native';

import { focusAgain, focusScreen, useLastFocused } from '../focus/focus';
import { noOutline } from '../theme';

/** Whether the screen drawn below is the one shown (lower screens stay mounted, hidden). */
export const ScreenShown = createContext(true);

interface ScreenFrameProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /**
   * A list: uncovered again, it gives the focus back to the control last
   * focused in it (the row that was opened) rather than to its heading.
   */
  returnsFocus?: boolean;
}

/**
 * A screen's `main` landmark. When the screen comes to be shown (opened, or
 * uncovered by the one above going) the focus moves to its heading, or to the
 * landmark where it has none; a list uncovered again focuses its opened row.
 */
export function ScreenFrame({ children, style, returnsFocus = false }: ScreenFrameProps) {
  const shown = useContext(ScreenShown);
  const main = useRef<ViewInstance>(null);
  const last = useLastFocused(main);
  const shownBefore = useRef(false);
  useEffect(() => {
    if (!shown) return;
    const again = shownBefore.current && returnsFocus && focusAgain(last.current);
    shownBefore.current = true;
    if (!again) focusScreen(main.current);
  }, [shown, returnsFocus, last]);
  return (
    <View ref={main} role="main" tabIndex={-1} style={[styles.frame, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, ...noOutline },
});
