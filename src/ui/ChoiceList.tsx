import { memo, useCallback, useMemo, useRef, useState, type RefObject } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View, type ListRenderItem } from 'react-native';
import { foldedLabels, matching, type Choice } from './choiceFilter';
import { useModalFocus, type HostRef } from './focus';
import { Icon } from './Icon';
import { colors, focusRing } from './theme';
import { useFocusRing } from './useFocusRing';

export type { Choice };

export const FILTER_PLACEHOLDER = 'Filter...';
export const NO_MATCHES = 'No matches';
export const CANCEL = 'Cancel';

const ROW_HEIGHT = 52;

interface ChoiceListProps {
  visible: boolean;
  /** The dialog's accessible name ("Toilet"). */
  label: string;
  choices: readonly Choice[];
  onChoose: (key: unknown) => void;
  /** "Cancel" and Escape; the screen handles the back key itself. Keep it the same function between draws. */
  onCancel: () => void;
}

/**
 * A filterable choice list in a dialog of its own. It never closes itself:
 * the screen closes it in its handlers. The filter starts empty each time it
 * opens or its choices change. Only the rows in view are drawn, so thousands
 * of choices filter at typing speed. Draw it as the last child of the
 * screen's frame, so that everything else is beneath it.
 */
export function ChoiceList({ visible, label, choices, onChoose, onCancel }: ChoiceListProps) {
  const host = useRef<View>(null);
  const card = useRef<View>(null);
  const filterField = useRef<TextInput>(null);
  // Only the browser reports Escape. A message opened over the list puts it out of reach and takes Escape for itself.
  const onEscape = useCallback(() => {
    const el = card.current as unknown as Element | null;
    if (typeof el?.closest === 'function' && el.closest('[inert]')) return;
    onCancel();
  }, [onCancel]);
  useModalFocus({ host, card, initial: filterField as unknown as HostRef, openKey: visible ? 1 : undefined, onEscape });
  if (!visible) return null;
  return (
    <View ref={host} style={styles.layer}>
      <View ref={card} role="dialog" aria-modal aria-label={label} accessibilityViewIsModal style={styles.card}>
        {/* Drawn only while open, so each opening starts with an empty filter. */}
        <ChoiceBody choices={choices} onChoose={onChoose} onCancel={onCancel} filterField={filterField} />
      </View>
    </View>
  );
}

interface ChoiceBodyProps {
  choices: readonly Choice[];
  onChoose: (key: unknown) => void;
  onCancel: () => void;
  filterField: RefObject<TextInput | null>;
}

function ChoiceBody({ choices, onChoose, onCancel, filterField }: ChoiceBodyProps) {
  const [filter, setFilter] = useState('');
  // New choices while open (a late reply) empty the filter; the field keeps the focus.
  const [typedOver, setTypedOver] = useState(choices);
  if (typedOver !== choices) {
    setTypedOver(choices);
    setFilter('');
  }
  const [focused, setFocused] = useState(false);
  const folded = useMemo(() => foldedLabels(choices), [choices]);
  const shown = useMemo(() => matching(folded, filter), [folded, filter]);
  const renderItem = useCallback<ListRenderItem<number>>(
    ({ item }) => <ChoiceRow choice={choices[item]!} onChoose={onChoose} />,
    [choices, onChoose],
  );
  return (
    <>
      <TextInput
        ref={filterField}
        value={filter}
        onChangeText={setFilter}
        placeholder={FILTER_PLACEHOLDER}
        placeholderTextColor={colors.muted}
        accessibilityLabel={FILTER_PLACEHOLDER}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.filter, focused && styles.filterFocused]}
      />
      {shown.length === 0 ? (
        <Text style={styles.none}>{NO_MATCHES}</Text>
      ) : (
        <FlatList
          style={styles.list}
          data={shown}
          keyExtractor={String}
          renderItem={renderItem}
          getItemLayout={itemLayout}
          initialNumToRender={14}
          maxToRenderPerBatch={14}
          windowSize={5}
          keyboardShouldPersistTaps="handled"
        />
      )}
      <View style={styles.footer}>
        <TextButton text={CANCEL} onPress={onCancel} />
      </View>
    </>
  );
}

const itemLayout = (_data: ArrayLike<number> | null | undefined, index: number) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index });

const ChoiceRow = memo(function ChoiceRow({ choice, onChoose }: { choice: Choice; onChoose: (key: unknown) => void }) {
  const { ring, onFocus, onBlur } = useFocusRing();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onChoose(choice.key)}
      onFocus={onFocus}
      onBlur={onBlur}
      style={({ pressed }) => [styles.row, pressed && styles.pressed, ring && styles.ring]}
    >
      <Text style={styles.rowText} numberOfLines={1}>
        {choice.label}
      </Text>
    </Pressable>
  );
});

function TextButton({ text, onPress }: { text: string; onPress: () => void }) {
  const { ring, onFocus, onBlur } = useFocusRing();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      onFocus={onFocus}
      onBlur={onBlur}
      style={({ pressed }) => [styles.textButton, pressed && styles.pressed, ring && styles.ring]}
    >
      <Text style={styles.textButtonText}>{text}</Text>
    </Pressable>
  );
}

interface ChoiceButtonProps {
  /** The chosen entry's label, or the prompt while none is chosen. */
  text: string;
  onPress: () => void;
}

/** The row that shows the choice made and opens its list; named by what it shows. */
export function ChoiceButton({ text, onPress }: ChoiceButtonProps) {
  const { ring, onFocus, onBlur } = useFocusRing();
  return (
    <Pressable
      accessibilityRole="button"
      aria-haspopup="dialog"
      onPress={onPress}
      onFocus={onFocus}
      onBlur={onBlur}
      style={({ pressed }) => [styles.choiceButton, pressed && styles.pressed, ring && focusRing.onLight]}
    >
      <Text style={styles.choiceText} numberOfLines={2}>
        {text}
      </Text>
      <Icon name="arrow-drop-down" size={28} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    zIndex: 40,
  },
  card: {
    width: '100%',
    maxWidth: 480,
    maxHeight: '90%',
    flexShrink: 1,
    backgroundColor: colors.surface,
    borderRadius: 8,
    paddingTop: 12,
    elevation: 8,
  },
  filter: {
    minHeight: 48,
    marginHorizontal: 12,
    marginBottom: 8,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: 16,
    color: colors.text,
  },
  filterFocused: { borderColor: colors.primary, borderWidth: 2 },
  list: { flexGrow: 0, flexShrink: 1 },
  none: { fontSize: 16, color: colors.muted, paddingHorizontal: 24, paddingVertical: 14 },
  row: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 24 },
  rowText: { fontSize: 16, color: colors.text },
  pressed: { backgroundColor: '#E8EAF6' },
  ring: { ...focusRing.onLight, outlineOffset: -3 },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', padding: 4, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  textButton: { minHeight: 48, minWidth: 64, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 14, borderRadius: 4 },
  textButtonText: { color: colors.primary, fontWeight: '700', fontSize: 15 },
  choiceButton: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingLeft: 12,
    paddingRight: 4,
    backgroundColor: colors.surface,
    marginVertical: 8,
  },
  choiceText: { flex: 1, fontSize: 16, color: colors.text },
});
