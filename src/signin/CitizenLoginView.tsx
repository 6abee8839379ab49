import { useSyncExternalStore } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import background from '../assets/img/verification-background.png';
import { Button } from '../ui/Button';
import { ScreenFrame } from '../ui/ScreenFrame';
import { TextField } from '../ui/TextField';
import { TitleBar } from '../ui/TitleBar';
import { colors } from '../ui/theme';
import type { CitizenLogin } from './CitizenLogin';

export function CitizenLoginView({ screen }: { screen: CitizenLogin }) {
  const state = useSyncExternalStore(screen.subscribe, screen.getSnapshot, screen.getSnapshot);
  const { width } = useWindowDimensions();
  const submit = () => void screen.citizenLogin();
  return (
    <ScreenFrame style={styles.screen}>
      <TitleBar title="Mobile Verification" onBack={screen.goBack} />
      <View style={styles.screen}>
        <Image source={background} resizeMode="cover" accessible={false} style={styles.background} />
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" automaticallyAdjustKeyboardInsets>
          <Text style={styles.welcome}>Welcome to Tarvo Cleanliness App</Text>
          <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
            Please Verify your Mobile Number.
          </Text>
          <Text style={styles.hint}>OTP for verification will be sent to this number.</Text>
          <View style={styles.card}>
            <TextField
              label="Mobile Number"
              placeholder="Enter your mobile number"
              value={state.Cit_Mobile}
              onChangeText={screen.setMobile}
              keyboardType="number-pad"
              maxLength={10}
              autoComplete="tel"
            />
            <TextField
              label="Name"
              placeholder="Enter your Name"
              value={state.Cit_Name}
              onChangeText={screen.setName}
              maxLength={100}
              autoComplete="name"
            />
            <TextField
              label="Email Id"
              placeholder="Enter your Email"
              value={state.Cit_email}
              onChangeText={screen.setEmail}
              keyboardType="email-address"
              maxLength={100}
              autoComplete="email"
              onSubmitEditing={submit}
            />
          </View>
          <Button title="Send OTP" width={width * 0.8} onPress={submit} />
        </ScrollView>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  body: { flexGrow: 1, padding: 24, alignItems: 'center' },
  welcome: { fontSize: 17, color: colors.text, marginTop: 8, textAlign: 'center' },
  heading: { fontSize: 22, fontWeight: '700', color: colors.primary, marginTop: 12, textAlign: 'center' },
  hint: { fontSize: 15, color: colors.muted, marginTop: 6, marginBottom: 16, textAlign: 'center' },
  card: { width: '100%', maxWidth: 480, backgroundColor: colors.surface, borderRadius: 12, padding: 16, elevation: 2 },
});
