/*
 * Draws a home screen from the state of the screen object it is given and keeps no state of its
 * own. A press calls one of that object's methods; those that change its state bring the change
 * back through `useScreenState`, which draws the layout again. Texts come from a second
 * subscription, to the string table, so a language change reaches the labels without passing
 * through the screen's state. The language sheet lies beside the page content, not inside it,
 * because that content is hidden from the screen reader while the sheet is open.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { LANGUAGE_SHOWN } from '../lib/fixedTexts';
import { shownText } from '../lib/text';
import type { StringKey } from '../shell/strings';
import { useTexts, type TextSource } from '../shell/useTexts';
import { useScreenState } from '../ui/hooks';
import { Control } from '../ui/primitives/Control';
import { FooterTabs, type FooterTab } from '../ui/primitives/FooterTabs';
import { Icon } from '../ui/primitives/Icon';
import { IconButton } from '../ui/primitives/IconButton';
import { ScreenFrame } from '../ui/primitives/ScreenFrame';
import { useSafeAreaInsets } from '../ui/safeArea';
import { colors, elevation, focusRing, fontSize, iconSize, layer, radius, size, space } from '../ui/theme';
import { ActionSheet } from './ActionSheet';
import { LANGUAGE_ENTRIES, type HomeRoute, type HomeScreen, type HomeState } from './HomeScreen';

interface HomeLayoutProps {
  /**
   * Its handlers are passed on bare, as in `onPress={screen.openProfile}`. That works because the
   * screen class defines them as arrow-function fields; as ordinary methods they would lose `this`
   * when pressed.
   */
  screen: HomeScreen<HomeState, HomeRoute>;
  strings: TextSource;
  /** The footer, each label a key of the string table. */
  tabs: readonly HomeTab[];
}

/**
 * A footer tab whose label is still a key, translated when the layout draws. Its `name` is what
 * `tabAction` receives: a name without a route in the design's `tabRoutes` is marked as active but
 * opens nothing.
 */
export interface HomeTab extends Omit<FooterTab, 'label'> {
  label: StringKey;
}

/** Both homes: a bar with the language chooser and the profile icon, the news body, the footer tabs. */
export function HomeLayout({ screen, strings, tabs }: HomeLayoutProps) {
  const state = useScreenState(screen);
  const t = useTexts(strings);
  // The top inset pads the bar itself, so the bar's colour fills that strip while the row inside
  // keeps its full minimum height.
  const insets = useSafeAreaInsets();
  // The order of `LANGUAGE_ENTRIES` matters here: the sheet's choice reaches `chooseLanguage` as
  // an index, and a reordered list would set the wrong language.
  return (
    <ScreenFrame style={styles.screen}>
      {/* Hidden from the device's screen reader while the sheet is open; in the browser the sheet itself puts it out of reach. */}
      <View
        style={styles.screen}
        importantForAccessibility={state.languageSheetOpen ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={state.languageSheetOpen}
      >
        <View style={[styles.bar, { paddingTop: insets.top }]}>
          <View style={styles.barRow}>
            <LanguageButton name={t('Language')} onPress={screen.openLanguageSheet} />
            <IconButton label={t('HeaderProfile')} icon="account-circle" onPress={screen.openProfile} />
          </View>
        </View>
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          {state.NewsEventData.map((item, index) => (
            <View key={index} style={styles.news}>
              <Text style={styles.newsTitle}>{shownText(item.tittle)}</Text>
            </View>
          ))}
        </ScrollView>
        <FooterTabs
          tabs={tabs.map((tab) => ({ ...tab, label: t(tab.label) }))}
          active={state.activeTabName}
          onPress={screen.tabAction}
        />
      </View>
      <ActionSheet
        visible={state.languageSheetOpen}
        label={t('Language')}
        options={LANGUAGE_ENTRIES}
        onChoose={screen.chooseLanguage}
        onClose={screen.closeLanguageSheet}
      />
    </ScreenFrame>
  );
}

/**
 * "A / अ" with a drop-down arrow. Named by what it shows and what it is for
 * ("A / अ Language", "A / अ भाषा"), so a voice can press it by either.
 */
function LanguageButton({ name, onPress }: { name: string; onPress: () => void }) {
  return (
    <Control
      accessibilityLabel={`${LANGUAGE_SHOWN} ${name}`}
      onPress={onPress}
      style={styles.language}
      pressedStyle={styles.languagePressed}
      ringStyle={focusRing.onDark}
    >
      <Text style={styles.languageText}>{LANGUAGE_SHOWN}</Text>
      <Icon name="arrow-drop-down" size={iconSize.md} color={colors.onPrimary} />
    </Control>
  );
}

/**
 * `flex: 1` on `body` lets the news take the height left between bar and footer, so the footer
 * stays at the bottom even with no news.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  bar: { backgroundColor: colors.primary, elevation: elevation.bar, zIndex: layer.titleBar },
  barRow: {
    minHeight: size.bar,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space[1],
  },
  language: {
    minHeight: size.touch,
    minWidth: size.touch,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: space[3],
    paddingRight: space[1],
    borderRadius: radius.round,
  },
  languagePressed: { backgroundColor: colors.pressedOnDark },
  languageText: { color: colors.onPrimary, fontSize: fontSize.emphasis, fontWeight: '600' },
  body: { flex: 1 },
  bodyContent: { padding: space[2] },
  news: { backgroundColor: colors.surface, borderRadius: radius.md, padding: space[3], marginBottom: space[2] },
  newsTitle: { fontSize: fontSize.body, color: colors.text },
});
