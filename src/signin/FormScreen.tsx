import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { Covered } from '../ui/overlays/Covered';
import { KeyboardFrame, KeyboardScroll } from '../ui/primitives/KeyboardScroll';
import { ScreenFrame } from '../ui/primitives/ScreenFrame';
import { TitleBar } from '../ui/primitives/TitleBar';
import { colors, elevation, radius, size, space } from '../ui/theme';

interface FormScreenProps {
  title: string;
  onBack: () => void;
  /** While true the bar and the form are covered and out of reach; left out, the screen is never busy. */
  busy?: boolean;
  /** A picture filling the ground behind the form (decoration). */
  background?: ImageSourcePropType;
  children: ReactNode;
}

/** A screen of one form: the title bar over a scrolling, centred column that stays clear of the keyboard. */
export function FormScreen({ title, onBack, busy, background, children }: FormScreenProps) {
  const scroll = <KeyboardScroll contentContainerStyle={styles.body}>{children}</KeyboardScroll>;
  const content = (
    <KeyboardFrame>
      <TitleBar title={title} onBack={onBack} />
      {background === undefined ? (
        scroll
      ) : (
        <View style={styles.screen}>
          <Image source={background} resizeMode="cover" accessible={false} style={styles.background} />
          {scroll}
        </View>
      )}
    </KeyboardFrame>
  );
  return (
    <ScreenFrame style={styles.screen}>
      {busy === undefined ? content : <Covered busy={busy}>{content}</Covered>}
    </ScreenFrame>
  );
}

/** The white card holding a form's fields. */
export function FormCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  body: { flexGrow: 1, padding: space[6], alignItems: 'center' },
  card: {
    width: '100%',
    maxWidth: size.form,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: space[4],
    elevation: elevation.raised,
  },
});
