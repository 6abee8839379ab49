import { useEffect, useRef, type ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  TextInput,
  type LayoutChangeEvent,
  type ScrollViewInstance,
  type StyleProp,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';

import { space } from '../theme';

/**
 * The part of a screen or dialog that stays above the keyboard. Android draws
 * the app edge to edge (target API 36), so the window is no longer resized for
 * the keyboard: React Native's keyboard-avoiding view pads this part by what
 * the keyboard covers of it, from the keyboard's own events. It measures
 * itself against its parent, so it must start at the top of the window (a
 * screen's or a full-screen dialog's outermost view).
 */
export function KeyboardFrame({ children }: { children: ReactNode }) {
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill} testID="keyboard-frame">
      {children}
    </KeyboardAvoidingView>
  );
}

interface KeyboardScrollProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/** Room kept between the focused field and the edge of what is shown. */
const MARGIN = space[4];

/**
 * A form's scrolling body inside a `KeyboardFrame`. As the keyboard comes up
 * and the body shrinks, it scrolls to show the form's end (where its submit
 * control is) as far as the focused field stays in view.
 */
export function KeyboardScroll({ children, style, contentContainerStyle }: KeyboardScrollProps) {
  const scroll = useRef<ScrollViewInstance>(null);
  const sizes = useRef({ viewport: 0, content: 0, keyboard: false });

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => {
      sizes.current.keyboard = true;
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      sizes.current.keyboard = false;
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const keepInView = () => {
    // Only the device's keyboard reports itself; a browser scrolls to the focused field on its own.
    if (!sizes.current.keyboard) return;
    const focused = TextInput.State.currentlyFocusedInput?.() as unknown as ViewInstance | null | undefined;
    const inner = scroll.current?.getInnerViewRef?.() as ViewInstance | null | undefined;
    if (!focused || !inner) return;
    // Fails for a field outside this body (another page of the wizard): then nothing moves.
    focused.measureLayout(
      inner,
      (_x, y) => {
        // The end when the field stays shown there (it does whenever the end
        // is above the field's top); otherwise the field at the top.
        const { viewport, content: total } = sizes.current;
        const target = Math.max(0, Math.min(total - viewport, y - MARGIN));
        scroll.current?.scrollTo({ y: target, animated: true });
      },
      () => undefined,
    );
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    const shrank = height < sizes.current.viewport;
    sizes.current.viewport = height;
    if (shrank) keepInView();
  };

  return (
    <ScrollView
      ref={scroll}
      style={style}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      onLayout={onLayout}
      onContentSizeChange={(_width, height) => {
        sizes.current.content = height;
      }}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
