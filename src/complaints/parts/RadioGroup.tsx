import { StyleSheet, Text, View } from 'react-native';

import { useRoving, type RovingItemProps } from '../../ui/focus/roving';
import { Control } from '../../ui/primitives/Control';
import { border, colors, focusRing, fontSize, pressedTint, radius, size, space } from '../../ui/theme';

export interface RadioOption<V> {
  label: string;
  value: V;
}

interface RadioGroupProps<V> {
  /** The group's accessible name. */
  label: string;
  options: ReadonlyArray<RadioOption<V>>;
  /** The checked value; one not among the options checks none. */
  selected: unknown;
  onSelect: (value: V) => void;
}

/**
 * Radio choices side by side, each a 48-point target with the role `radio` and
 * its checked state, named by its label. The group is one Tab stop (the
 * checked choice, or the first); the arrow keys move and choose, Space and
 * Enter choose.
 */
export function RadioGroup<V>({ label, options, selected, onSelect }: RadioGroupProps<V>) {
  const checked = options.findIndex((o) => Object.is(o.value, selected));
  const roving = useRoving({
    count: options.length,
    current: checked,
    choose: (index) => onSelect(options[index]!.value),
    arrows: 'all',
  });
  return (
    <View role="radiogroup" aria-label={label} style={styles.group}>
      {options.map((o, index) => (
        <Radio
          key={o.label}
          label={o.label}
          checked={index === checked}
          onPress={() => onSelect(o.value)}
          roving={roving(index)}
        />
      ))}
    </View>
  );
}

interface RadioProps {
  label: string;
  checked: boolean;
  onPress: () => void;
  roving: RovingItemProps;
}

function Radio({ label, checked, onPress, roving }: RadioProps) {
  return (
    <Control
      {...roving}
      role="radio"
      aria-checked={checked}
      onPress={onPress}
      style={styles.radio}
      pressedStyle={pressedTint}
      ringStyle={focusRing.onLight}
    >
      <View style={[styles.circle, checked && styles.circleOn]}>{checked ? <View style={styles.dot} /> : null}</View>
      <Text style={styles.text}>{label}</Text>
    </Control>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', flexWrap: 'wrap' },
  radio: {
    minHeight: size.touch,
    minWidth: size.touch,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space[2],
    marginRight: space[4],
    borderRadius: radius.round,
  },
  circle: {
    width: size.radio,
    height: size.radio,
    borderRadius: radius.round,
    borderWidth: border.thick,
    borderColor: colors.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleOn: { borderColor: colors.primary },
  dot: { width: size.radioDot, height: size.radioDot, borderRadius: radius.round, backgroundColor: colors.primary },
  text: { marginLeft: space[2], fontSize: fontSize.body, color: colors.text },
});
