/*
 * Draws the citizen's verification form and passes input on to its CitizenLogin screen object.
 * Typed text goes through the screen's setters, which filter it, and comes back as state, so a
 * field shows what was kept rather than what was typed. Both the button and the e-mail field's
 * submit key lead to citizenLogin, which makes the checks and shows the messages.
 */
import { StyleSheet, Text, useWindowDimensions } from 'react-native';

import background from '../assets/img/verification-background.png';
import { DIGITS_INPUT_ROOM, EMAIL_MAX_LENGTH, NAME_MAX_LENGTH } from '../lib/fieldFilters';
import { useScreenState } from '../ui/hooks';
import { Button } from '../ui/primitives/Button';
import { TextField } from '../ui/primitives/TextField';
import { colors, fontSize, space } from '../ui/theme';
import type { CitizenLogin } from './CitizenLogin';
import { FormCard, FormScreen } from './FormScreen';

export function CitizenLoginView({ screen }: { screen: CitizenLogin }) {
  const state = useScreenState(screen);
  // The button is sized from the window because a percentage would be taken of the form's padded
  // column: a window 400 wide gives a button of 320. The hook renders again when the window
  // changes, so rotation is followed.
  const { width } = useWindowDimensions();
  // No `busy` is given to FormScreen, so the form stays within reach during a request; repeated
  // presses are turned away inside citizenLogin. Its promise is dropped because the outcome shows
  // through messages and navigation.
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

// These texts stand on the indigo picture: only its own light text reads there.
const styles = StyleSheet.create({
  welcome: { fontSize: fontSize.button, color: colors.onPrimary, marginTop: space[2], textAlign: 'center' },
  heading: {
    fontSize: fontSize.heading,
    fontWeight: '700',
    color: colors.onPrimary,
    marginTop: space[3],
    textAlign: 'center',
  },
  hint: {
    fontSize: fontSize.label,
    color: colors.onPrimary,
    marginTop: space[1.5],
    marginBottom: space[4],
    textAlign: 'center',
  },
});
