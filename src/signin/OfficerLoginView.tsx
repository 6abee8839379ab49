import { useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Button } from '../ui/Button';
import { Covered } from '../ui/Covered';
import { ScreenFrame } from '../ui/ScreenFrame';
import { TextField } from '../ui/TextField';
import { TitleBar } from '../ui/TitleBar';
import { colors } from '../ui/theme';
import type { OfficerLogin } from './OfficerLogin';

export function OfficerLoginView({ screen }: { screen: OfficerLogin }) {
  const state = useSyncExternalStore(screen.subscribe, screen.getSnapshot, screen.getSnapshot);
  const { width } = useWindowDimensions();
  const submit = () => void screen.checkMobile();
  return (
    <ScreenFrame style={styles.screen}>
      <Covered busy={state.loading}>
        <TitleBar title="Login" onBack={screen.goBack} />
        <ScrollView
          style={styles.screen}
          contentContainerStyle={styles.body}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
        >
          <Text style={styles.heading} accessibilityRole="header">
            Welcome to VELK App
          </Text>
          <View style={styles.card}>
            <TextField
              label="User Name / User Id"
              value={state.Ofc_Mobile}
              onChangeText={screen.setUserId}
              autoComplete="username"
            />
            <TextField
              label="Password"
              value={state.Ofc_Password}
              onChangeText={screen.setPassword}
              secureTextEntry
              autoComplete="current-password"
              onSubmitEditing={submit}
            />
          </View>
          {/* 80 % of the screen, not of the padded body. */}
          <Button title="Login" width={width * 0.8} onPress={submit} />
        </ScrollView>
      </Covered>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flexGrow: 1, padding: 24, alignItems: 'center' },
  heading: { fontSize: 24, fontWeight: '700', color: colors.primary, marginTop: 24, marginBottom: 24, textAlign: 'center' },
  card: {
    width: '100%',
    maxWidth: 480,
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: 16,
    elevation: 2,
  },
});
