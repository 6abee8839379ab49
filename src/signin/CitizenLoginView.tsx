import { StyleSheet, Text, useWindowDimensions } from 'react-native';

import background from '../assets/img/verification-background.png';
import { DIGITS_INPUT_ROOM, EMAIL_MAX_LENGTH, NAME_MAX_LENGTH } from '../lib/fieldFilters';
import { useScreenState } from '../ui/hooks';
import { Button } from '../ui/primitives/Button';
import { TextField } from '../ui/primitives/TextField';
import { colors } from '../ui/theme';
import type { CitizenLogin } from './CitizenLogin';
import { FormCard, FormScreen } from './FormScreen';

export function CitizenLoginView({ screen }: { screen: CitizenLogin }) {
  const state = useScreenState(screen);
  const { width } = useWindowDimensions();
  const submit = () => void screen.citizenLogin();
  return (
    <FormScreen title="Mobile Verification" onBack={screen.goBack} background={background}>
      <Text style={styles.welcome}>Welcome to Tarvo Cleanliness App</Text>
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        Please Verify your Mobile Number.
      </Text>
      <Text style={styles.hint}>OTP for verification will be sent to this number.</Text>
      <FormCard>
        <TextField
          label="Mobile Number"
          placeholder="Enter your mobile number"
          value={state.Cit_Mobile}
          onChangeText={screen.setMobile}
          keyboardType="number-pad"
          maxLength={DIGITS_INPUT_ROOM}
          autoComplete="tel"
        />
        <TextField
          label="Name"
          placeholder="Enter your Name"
          value={state.Cit_Name}
          onChangeText={screen.setName}
          maxLength={NAME_MAX_LENGTH}
          autoComplete="name"
        />
        <TextField
          label="Email Id"
          placeholder="Enter your Email"
          value={state.Cit_email}
          onChangeText={screen.setEmail}
          keyboardType="email-address"
          maxLength={EMAIL_MAX_LENGTH}
          autoComplete="email"
          onSubmitEditing={submit}
        />
      </FormCard>
      <Button title="Send OTP" width={width * 0.8} onPress={submit} />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  welcome: { fontSize: 17, color: colors.text, marginTop: 8, textAlign: 'center' },
  heading: { fontSize: 22, fontWeight: '700', color: colors.primary, marginTop: 12, textAlign: 'center' },
  hint: { fontSize: 15, color: colors.muted, marginTop: 6, marginBottom: 16, textAlign: 'center' },
});
