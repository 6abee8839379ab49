import { useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View, type ViewInstance } from 'react-native';

import { useControlNames } from '../controlNames';
import { beneathModalProps, useModalFocus } from '../focus/focus';
import { IconButton } from '../primitives/IconButton';
import { KeyboardFrame, KeyboardScroll } from '../primitives/KeyboardScroll';
import { useSafeAreaInsets } from '../safeArea';
import { colors, fontSize, layer, size, space } from '../theme';

interface FullScreenDialogProps {
  visible: boolean;
  /** Shown in its header bar; also its accessible name. */
  title: string;
  /** The name when the header shows no title. */
  name?: string;
  /** The close icon, Escape, and (through the screen) the back key. */
  onClose: () => void;
  /** White under the header bar instead of the screens' light ground. */
  white?: boolean;
  /** Another overlay (the photo view) is open over it: hidden from the device's screen reader. */
  covered?: boolean;
  children: ReactNode;
}

/**
 * A screen's own dialog over the whole screen: a header bar with a close icon
 * and a scrolling body. While open it holds the focus and keeps what is
 * beneath out of reach; the focus goes back where it was when it closes.
 */
export function FullScreenDialog({
  visible,
  title,
  name,
  onClose,
  white = false,
  covered = false,
  children,
}: FullScreenDialogProps) {
  const host = useRef<ViewInstance>(null);
  const card = useRef<ViewInstance>(null);
  const initial = useRef<ViewInstance>(null);
  const insets = useSafeAreaInsets();
  const names = useControlNames();
  useModalFocus({ host, card, initial, openKey: visible ? 1 : undefined, onEscape: onClose });
  if (!visible) return null;
  return (
    <View ref={host} style={styles.host} {...beneathModalProps(covered)}>
      <View
        ref={card}
        style={[styles.card, white && styles.white]}
        role="dialog"
        aria-modal
        aria-label={title || name}
        accessibilityViewIsModal
      >
        <KeyboardFrame>
          <View style={[styles.bar, { paddingTop: insets.top }]}>
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
            <IconButton label={names.close} icon="close" onPress={onClose} />
          </View>
          <KeyboardScroll style={styles.body} contentContainerStyle={styles.content}>
            {children}
          </KeyboardScroll>
        </KeyboardFrame>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill, zIndex: layer.dialog },
  card: { flex: 1, backgroundColor: colors.background },
  white: { backgroundColor: colors.surface },
  bar: {
    backgroundColor: colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: size.bar,
    paddingLeft: space[4],
    paddingRight: space[1],
  },
  title: { flex: 1, color: colors.onPrimary, fontSize: fontSize.title, fontWeight: '600' },
  body: { flex: 1 },
  content: { padding: space[4] },
});
