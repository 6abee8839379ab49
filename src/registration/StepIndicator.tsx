import { StyleSheet, Text, View } from 'react-native';

import { Control } from '../ui/primitives/Control';
import { colors, focusRing, fontSize, pressedTint, radius, size, space } from '../ui/theme';

interface StepIndicatorProps {
  /** The steps' labels, in order. */
  steps: readonly string[];
  /** The current step's index. */
  current: number;
  /** A step was pressed: open its page, as a swipe would. */
  onStep: (index: number) => void;
}

/**
 * Numbered steps joined by a line, the current one and those before it
 * filled. Each step is a button named by its number and label ("2
 * Information"), so the pages can be reached without swiping.
 */
export function StepIndicator({ steps, current, onStep }: StepIndicatorProps) {
  return (
    <View style={styles.bar}>
      {steps.map((label, index) => (
        <Step
          key={index}
          index={index}
          label={label}
          count={steps.length}
          current={current}
          onPress={() => onStep(index)}
        />
      ))}
    </View>
  );
}

interface StepProps {
  index: number;
  label: string;
  count: number;
  current: number;
  onPress: () => void;
}

function Step({ index, label, count, current, onPress }: StepProps) {
  const isCurrent = index === current;
  const done = index < current;
  return (
    <Control
      accessibilityLabel={`${index + 1} ${label}`}
      accessibilityState={{ selected: isCurrent }}
      aria-current={isCurrent ? 'step' : undefined}
      onPress={onPress}
      style={styles.step}
      pressedStyle={pressedTint}
      ringStyle={focusRing.inset}
    >
      <View style={styles.track}>
        <View style={[styles.line, index === 0 && styles.hidden, (done || isCurrent) && styles.lineDone]} />
        <View style={[styles.dot, (done || isCurrent) && styles.dotDone, isCurrent && styles.dotCurrent]}>
          <Text style={[styles.number, (done || isCurrent) && styles.numberDone]}>{index + 1}</Text>
        </View>
        <View style={[styles.line, index === count - 1 && styles.hidden, done && styles.lineDone]} />
      </View>
      <Text style={[styles.label, isCurrent && styles.labelCurrent]} numberOfLines={2}>
        {label}
      </Text>
    </Control>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    paddingVertical: space[2],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  step: { flex: 1, minHeight: size.bar, alignItems: 'center', justifyContent: 'center', borderRadius: radius.md },
  track: { flexDirection: 'row', alignItems: 'center', width: '100%' },
  line: { flex: 1, height: 3, backgroundColor: colors.border },
  lineDone: { backgroundColor: colors.primary },
  hidden: { opacity: 0 },
  dot: {
    width: 30,
    height: 30,
    borderRadius: radius.round,
    borderWidth: 2,
    borderColor: colors.muted,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotDone: { borderColor: colors.primary, backgroundColor: colors.primary },
  dotCurrent: { borderColor: colors.accent },
  number: { fontSize: fontSize.secondary, fontWeight: '700', color: colors.muted },
  numberDone: { color: colors.onPrimary },
  label: {
    marginTop: space[1],
    fontSize: fontSize.caption,
    color: colors.muted,
    textAlign: 'center',
    paddingHorizontal: space[0.5],
  },
  labelCurrent: { color: colors.primary, fontWeight: '700' },
});
