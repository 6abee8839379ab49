import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewInstance, type ViewStyle } from 'react-native';

import { focusScreen } from '../focus/focus';
import { noOutline } from '../theme';

/** Whether the screen drawn below is the one shown (lower screens stay mounted, hidden). */
export const ScreenShown = createContext(true);

interface ScreenFrameProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * A screen's `main` landmark. Whenever the screen comes to be shown (opened,
 * or uncovered by the one above going) the focus moves to its heading, or to
 * the landmark where it has none.
 */
export function ScreenFrame({ children, style }: ScreenFrameProps) {
  const shown = useContext(ScreenShown);
  const main = useRef<ViewInstance>(null);
  useEffect(() => {
    if (shown) focusScreen(main.current);
  }, [shown]);
  return (
    <View ref={main} role="main" tabIndex={-1} style={[styles.frame, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, ...noOutline },
});
