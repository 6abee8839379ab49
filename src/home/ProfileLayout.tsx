/*
 * Gives the officer's and the citizen's profile the same frame, with their differing rows passed
 * in as children. It holds no state and reads no string table: texts arrive ready to show, and
 * presses go straight to the caller's handlers.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { IconButton } from '../ui/primitives/IconButton';
import { ScreenFrame } from '../ui/primitives/ScreenFrame';
import { TitleBar } from '../ui/primitives/TitleBar';
import { colors, size, space } from '../ui/theme';
import { OutlinedButton } from './OutlinedButton';

interface ProfileLayoutProps {
  title: string;
  onBack: () => void;
  onHome: () => void;
  /**
   * Names the home button, which shows just an icon.
   */
  homeLabel: string;
  logoutTitle: string;
  /**
   * Both profiles pass a handler that opens a dialog first, so the button needs no question of its
   * own.
   */
  onLogout: () => void;
  /** The screen's own sections and rows, above the sign-out button. */
  children: ReactNode;
}

/** A profile screen: title bar with back and home, the screen's rows, sign-out at the foot. */
export function ProfileLayout({
  title,
  onBack,
  onHome,
  homeLabel,
  logoutTitle,
  onLogout,
  children,
}: ProfileLayoutProps) {
  return (
    <ScreenFrame style={styles.screen}>
      <TitleBar
        title={title}
        onBack={onBack}
        centred
        right={<IconButton label={homeLabel} icon="home" onPress={onHome} />}
      />
      <ScrollView style={styles.screen} contentContainerStyle={styles.body}>
        {children}
        <OutlinedButton title={logoutTitle} onPress={onLogout} />
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * `body` fills a narrow screen; on a wide one it stops at `size.content` and is centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { padding: space[4], paddingTop: space[6], width: '100%', maxWidth: size.content, alignSelf: 'center' },
});
