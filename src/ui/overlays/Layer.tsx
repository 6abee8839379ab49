import { useCallback, useRef, type Ref } from 'react';
import { StyleSheet, Text, View, type ViewInstance, type ViewProps } from 'react-native';

import { useModalFocus, type HostRef } from '../focus/focus';
import { Control } from '../primitives/Control';
import { colors, focusRing, fontSize, pressedTint, radius, size, space } from '../theme';

interface LayerOptions {
  /** undefined while closed; a new key moves the focus onto the new card's first control. */
  openKey: number | undefined;
  onEscape: () => void;
  /** What takes the focus as it opens; by default the `initial` handed back. */
  initial?: HostRef;
  /** A message may open over it: then the message takes Escape, not this layer. */
  underMessages?: boolean;
}

/**
 * The parts of a layer over the screens: `host` for its outermost view, `card`
 * for the part that holds the focus, and `initial` for what takes it first.
 */
export function useLayer({ openKey, onEscape, initial, underMessages = false }: LayerOptions) {
  const host = useRef<ViewInstance>(null);
  const card = useRef<ViewInstance>(null);
  const first = useRef<ViewInstance>(null);
  // Only the browser reports Escape. A message over the layer puts it out of reach.
  const escape = useCallback(() => {
    const el = card.current as unknown as Element | null;
    if (underMessages && typeof el?.closest === 'function' && el.closest('[inert]')) return;
    onEscape();
  }, [onEscape, underMessages]);
  useModalFocus({ host, card, initial: initial ?? first, openKey, onEscape: escape });
  return { host, card, initial: first };
}

interface LayerCardProps extends ViewProps {
  ref: Ref<ViewInstance>;
  role?: ViewProps['role'];
}

/** The modal card of a layer: out of it, nothing on the screens beneath can be reached. */
export function LayerCard({ ref, role = 'dialog', ...card }: LayerCardProps) {
  return <View ref={ref} role={role} aria-modal accessibilityViewIsModal {...card} />;
}

/** A dialog's text button ("Cancel", "OK"), named by its text. */
export function LayerButton({ text, onPress, ref }: { text: string; onPress: () => void; ref?: Ref<ViewInstance> }) {
  return (
    <Control ref={ref} onPress={onPress} style={styles.button} pressedStyle={pressedTint} ringStyle={focusRing.inset}>
      <Text style={styles.text}>{text}</Text>
    </Control>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: size.touch,
    minWidth: size.alertButton,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: space[3.5],
    borderRadius: radius.xs,
  },
  text: { color: colors.primary, fontWeight: '700', fontSize: fontSize.label },
});
