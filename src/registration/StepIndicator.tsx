import { StyleSheet, Text, View, type ViewProps } from 'react-native';

import { useRoving, type RovingItemProps } from '../ui/focus/roving';
import { Control } from '../ui/primitives/Control';
import { border, colors, focusRing, fontSize, pressedTint, radius, size, space } from '../ui/theme';

interface StepIndicatorProps {
  /** The steps' labels, in order. */
  steps: readonly string[];
  /** The current step's index. */
  current: number;
  /** A step was pressed: open its page, as a swipe would. */
  onStep: (index: number) => void;
  /** The element id of each step's page, which the step controls. */
  pageIds: readonly string[];
}

/**
 * Numbered steps joined by a line, the current one and those before it
 * filled: the tab list of the pager's pages. Each step is a tab named by what
 * it shows, its number and label ("2 Information"), so the pages can be
 * reached without swiping. One Tab stop, the current step; the Left and Right
 * arrows move to the next step and open its page.
 */
export function StepIndicator({ steps, current, onStep, pageIds }: StepIndicatorProps) {
  const roving = useRoving({ count: steps.length, current, choose: onStep, arrows: 'horizontal' });
  return (
    <View role="tablist" style={styles.bar}>
      {steps.map((label, index) => (
        <Step
          key={index}
          index={index}
          label={label}
          count={steps.length}
          current={current}
          onPress={() => onStep(index)}
          pageId={pageIds[index]}
          roving={roving(index)}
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
  pageId: string | undefined;
  roving: RovingItemProps;
}

function Step({ index, label, count, current, onPress, pageId, roving }: StepProps) {
  const isCurrent = index === current;
  const done = index < current;
  // react-native-web hands aria-controls on to the element; the native props type lacks it.
  const controls = { 'aria-controls': pageId } as ViewProps;
  return (
    <Control
      {...roving}
      role="tab"
      aria-selected={isCurrent}
      {...controls}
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
  line: { flex: 1, height: size.stepLine, backgroundColor: colors.border },
  lineDone: { backgroundColor: colors.primary },
  hidden: { opacity: 0 },
  dot: {
    width: size.stepDot,
    height: size.stepDot,
    borderRadius: radius.round,
    borderWidth: border.thick,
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
