import { useCallback, useRef, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from './safeArea';
import { useModalFocus } from './focus';
import { colors, focusRing } from './theme';
import { useFocusRing } from './useFocusRing';

interface ActionSheetProps {
  visible: boolean;
  /** The sheet's accessible name ("Language"). */
  label: string;
  options: readonly string[];
  /** An entry was pressed, by its index. */
  onChoose: (index: number) => void;
  /** Closed without a choice: a tap outside, Escape. The screen handles the back key itself. Keep it the same function between draws. */
  onClose: () => void;
}

/**
 * A list of choices rising from the bottom of the screen, over it. While open
 * it holds the focus (the first entry takes it) and the rest of the screen is
 * out of reach; closed, it hands the focus back to what opened it. Draw it as
 * the last child of the screen's frame, so that everything else is beneath it.
 */
export function ActionSheet({ visible, label, options, onChoose, onClose }: ActionSheetProps) {
  const host = useRef<View>(null);
  const card = useRef<View>(null);
  const initial = useRef<View>(null);
  const insets = useSafeAreaInsets();
  // Only the browser reports Escape. A message opened over the sheet puts it out of reach and takes Escape for itself.
  const onEscape = useCallback(() => {
    const el = card.current as unknown as Element | null;
    if (typeof el?.closest === 'function' && el.closest('[inert]')) return;
    onClose();
  }, [onClose]);
  useModalFocus({ host, card, initial, openKey: visible ? 1 : undefined, onEscape });
  if (!visible) return null;
  return (
    <View ref={host} style={styles.layer}>
      {/* A tap outside the entries closes the sheet; no control of its own, Escape does the same. */}
      <View style={styles.scrim} onStartShouldSetResponder={() => true} onResponderRelease={onClose} />
      <View
        ref={card}
        role="dialog"
        aria-modal
        aria-label={label}
        accessibilityViewIsModal
        style={[styles.sheet, { paddingBottom: 8 + insets.bottom }]}
      >
        {options.map((text, index) => (
          <SheetEntry key={`${index}-${text}`} text={text} onPress={() => onChoose(index)} entryRef={index === 0 ? initial : undefined} />
        ))}
      </View>
    </View>
  );
}

function SheetEntry({ text, onPress, entryRef }: { text: string; onPress: () => void; entryRef?: RefObject<View | null> }) {
  const { ring, onFocus, onBlur } = useFocusRing();
  return (
    <Pressable
      ref={entryRef}
      accessibilityRole="button"
      onPress={onPress}
      onFocus={onFocus}
      onBlur={onBlur}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed, ring && styles.ring]}
    >
      <Text style={styles.entryText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', zIndex: 50 },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingTop: 8,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    elevation: 16,
  },
  entry: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 24 },
  pressed: { backgroundColor: '#E8EAF6' },
  ring: { ...focusRing.onLight, outlineOffset: -3 },
  entryText: { fontSize: 17, color: colors.text },
});
