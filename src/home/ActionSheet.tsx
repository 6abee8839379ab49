import type { RefObject } from 'react';
import { StyleSheet, Text, View, type ViewInstance } from 'react-native';

import { LayerCard, useLayer } from '../ui/overlays/Layer';
import { Control } from '../ui/primitives/Control';
import { useSafeAreaInsets } from '../ui/safeArea';
import { colors, elevation, focusRing, fontSize, layer, pressedTint, radius, size, space } from '../ui/theme';

interface ActionSheetProps {
  visible: boolean;
  /** The sheet's accessible name ("Language", in the language shown). */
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
  const { host, card, initial } = useLayer({
    openKey: visible ? 1 : undefined,
    onEscape: onClose,
    underMessages: true,
  });
  const insets = useSafeAreaInsets();
  if (!visible) return null;
  return (
    <View ref={host} style={styles.layer}>
      {/* A tap outside the entries closes the sheet; no control of its own, Escape does the same. */}
      <View style={styles.scrim} onStartShouldSetResponder={() => true} onResponderRelease={onClose} />
      <LayerCard ref={card} aria-label={label} style={[styles.sheet, { paddingBottom: space[2] + insets.bottom }]}>
        {options.map((text, index) => (
          <SheetEntry
            key={`${index}-${text}`}
            text={text}
            onPress={() => onChoose(index)}
            entryRef={index === 0 ? initial : undefined}
          />
        ))}
      </LayerCard>
    </View>
  );
}

function SheetEntry({
  text,
  onPress,
  entryRef,
}: {
  text: string;
  onPress: () => void;
  entryRef?: RefObject<ViewInstance | null>;
}) {
  return (
    <Control
      ref={entryRef}
      onPress={onPress}
      style={styles.entry}
      pressedStyle={pressedTint}
      ringStyle={focusRing.inset}
    >
      <Text style={styles.entryText}>{text}</Text>
    </Control>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', zIndex: layer.sheet },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingTop: space[2],
    width: '100%',
    maxWidth: size.content,
    alignSelf: 'center',
    elevation: elevation.sheet,
  },
  entry: { minHeight: size.bar, justifyContent: 'center', paddingHorizontal: space[6] },
  entryText: { fontSize: fontSize.button, color: colors.text },
});
