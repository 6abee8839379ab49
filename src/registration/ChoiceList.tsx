import { memo, useCallback, useMemo, useRef, useState, type RefObject } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem, type TextInputInstance } from 'react-native';

import { CANCEL, FILTER_PLACEHOLDER, NO_MATCHES } from '../lib/fixedTexts';
import type { HostRef } from '../ui/focus/focus';
import { LayerButton, LayerCard, useLayer } from '../ui/overlays/Layer';
import { Control } from '../ui/primitives/Control';
import { Icon } from '../ui/primitives/Icon';
import { KeyboardFrame } from '../ui/primitives/KeyboardScroll';
import { SearchField } from '../ui/primitives/SearchField';
import {
  border,
  colors,
  elevation,
  fieldBox,
  focusRing,
  fontSize,
  iconSize,
  layer,
  pressedTint,
  radius,
  size,
  space,
} from '../ui/theme';
import { foldedLabels, matching, type Choice } from './choiceFilter';

export type { Choice };

export { FILTER_PLACEHOLDER, NO_MATCHES, CANCEL };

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
  const filterField = useRef<TextInputInstance>(null);
  const { host, card } = useLayer({
    openKey: visible ? 1 : undefined,
    onEscape: onCancel,
    initial: filterField as unknown as HostRef,
    underMessages: true,
  });
  if (!visible) return null;
  return (
    <View ref={host} style={styles.layer}>
      {/* The card shrinks above the keyboard while the filter is typed in. */}
      <KeyboardFrame>
        <View style={styles.centre}>
          <LayerCard ref={card} aria-label={label} style={styles.card}>
            {/* Drawn only while open, so each opening starts with an empty filter. */}
            <ChoiceBody choices={choices} onChoose={onChoose} onCancel={onCancel} filterField={filterField} />
          </LayerCard>
        </View>
      </KeyboardFrame>
    </View>
  );
}

interface ChoiceBodyProps {
  choices: readonly Choice[];
  onChoose: (key: unknown) => void;
  onCancel: () => void;
  filterField: RefObject<TextInputInstance | null>;
}

function ChoiceBody({ choices, onChoose, onCancel, filterField }: ChoiceBodyProps) {
  const [filter, setFilter] = useState('');
  // New choices while open (a late reply) empty the filter; the field keeps the focus.
  const [typedOver, setTypedOver] = useState(choices);
  if (typedOver !== choices) {
    setTypedOver(choices);
    setFilter('');
  }
  const folded = useMemo(() => foldedLabels(choices), [choices]);
  const shown = useMemo(() => matching(folded, filter), [folded, filter]);
  const renderItem = useCallback<ListRenderItem<number>>(
    ({ item }) => <ChoiceRow choice={choices[item]!} onChoose={onChoose} />,
    [choices, onChoose],
  );
  return (
    <>
      <SearchField
        ref={filterField}
        value={filter}
        onChangeText={setFilter}
        placeholder={FILTER_PLACEHOLDER}
        style={styles.filter}
        focusedStyle={fieldBox.focused}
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
        <LayerButton text={CANCEL} onPress={onCancel} />
      </View>
    </>
  );
}

const itemLayout = (_data: ArrayLike<number> | null | undefined, index: number) => ({
  length: size.choiceRow,
  offset: size.choiceRow * index,
  index,
});

const ChoiceRow = memo(function ChoiceRow({ choice, onChoose }: { choice: Choice; onChoose: (key: unknown) => void }) {
  return (
    <Control
      onPress={() => onChoose(choice.key)}
      style={styles.row}
      pressedStyle={pressedTint}
      ringStyle={focusRing.inset}
    >
      <Text style={styles.rowText} numberOfLines={1}>
        {choice.label}
      </Text>
    </Control>
  );
});

interface ChoiceButtonProps {
  /** The chosen entry's label, or the prompt while none is chosen. */
  text: string;
  onPress: () => void;
}

/** The row that shows the choice made and opens its list; named by what it shows. */
export function ChoiceButton({ text, onPress }: ChoiceButtonProps) {
  return (
    <Control
      aria-haspopup="dialog"
      onPress={onPress}
      style={styles.choiceButton}
      pressedStyle={pressedTint}
      ringStyle={focusRing.onLight}
    >
      <Text style={styles.choiceText} numberOfLines={2}>
        {text}
      </Text>
      <Icon name="arrow-drop-down" size={iconSize.xl} color={colors.text} />
    </Control>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim, zIndex: layer.choiceList },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space[4] },
  card: {
    width: '100%',
    maxWidth: size.form,
    maxHeight: '90%',
    flexShrink: 1,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    paddingTop: space[3],
    elevation: elevation.overlay,
  },
  filter: { ...fieldBox.box, marginHorizontal: space[3], marginBottom: space[2] },
  list: { flexGrow: 0, flexShrink: 1 },
  none: { fontSize: fontSize.body, color: colors.muted, paddingHorizontal: space[6], paddingVertical: space[3.5] },
  row: { height: size.choiceRow, justifyContent: 'center', paddingHorizontal: space[6] },
  rowText: { fontSize: fontSize.body, color: colors.text },
  footer: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    padding: space[1],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  choiceButton: {
    minHeight: size.touch,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: border.thin,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingLeft: space[3],
    paddingRight: space[1],
    backgroundColor: colors.surface,
    marginVertical: space[2],
  },
  choiceText: { flex: 1, fontSize: fontSize.body, color: colors.text },
});
