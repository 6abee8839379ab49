import { StyleSheet, Text, View, type ViewProps } from 'react-native';

import { useSafeAreaInsets } from '../safeArea';
import { colors, elevation, focusRing, fontSize, iconSize, layer, pressedTint, size, space } from '../theme';
import { Control } from './Control';
import { Icon, type IconName } from './Icon';

export interface FooterTab<N extends string = string> {
  /** What `onPress` is called with, and what `active` is compared with. */
  name: N;
  label: string;
  icon: IconName;
}

interface FooterTabsProps<N extends string> {
  tabs: readonly FooterTab<N>[];
  /** The tab drawn in its active form; none while undefined. */
  active: string | undefined;
  onPress: (name: N) => void;
  /** Whether the active tab's icon is drawn larger. */
  iconGrows?: boolean;
  /** Whether the browser is told the active tab is the page shown. */
  marksPage?: boolean;
}

/** A screen's footer: tabs side by side, each an icon above its label, each named by its label. */
export function FooterTabs<N extends string>({
  tabs,
  active,
  onPress,
  iconGrows = true,
  marksPage = true,
}: FooterTabsProps<N>) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.footer, { paddingBottom: insets.bottom }]}>
      {tabs.map((tab) => (
        <FooterTabButton
          key={tab.name}
          tab={tab}
          active={tab.name === active}
          onPress={onPress}
          iconGrows={iconGrows}
          marksPage={marksPage}
        />
      ))}
    </View>
  );
}

interface FooterTabButtonProps<N extends string> {
  tab: FooterTab<N>;
  active: boolean;
  onPress: (name: N) => void;
  iconGrows: boolean;
  marksPage: boolean;
}

function FooterTabButton<N extends string>({ tab, active, onPress, iconGrows, marksPage }: FooterTabButtonProps<N>) {
  // The browser reads the marked tab from aria-current; the device from the selected state.
  const current = { 'aria-current': active && marksPage ? 'page' : undefined } as ViewProps;
  return (
    <Control
      accessibilityLabel={tab.label}
      accessibilityState={{ selected: active }}
      {...current}
      onPress={() => onPress(tab.name)}
      style={styles.tab}
      pressedStyle={pressedTint}
      ringStyle={focusRing.inset}
    >
      <Icon
        name={tab.icon}
        size={active && iconGrows ? iconSize.xl : iconSize.md}
        color={active ? colors.primary : colors.muted}
      />
      <Text style={[styles.label, active && styles.labelActive]} numberOfLines={1}>
        {tab.label}
      </Text>
    </Control>
  );
}

const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    elevation: elevation.overlay,
    zIndex: layer.footer,
  },
  tab: { flex: 1, minHeight: size.bar, alignItems: 'center', justifyContent: 'center', paddingVertical: space[1] },
  label: { fontSize: fontSize.caption, color: colors.muted, marginTop: space[0.5] },
  labelActive: { color: colors.primary, fontWeight: '700' },
});
