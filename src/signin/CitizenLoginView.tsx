/*
 * Draws the citizen's sign-in form from the screen object's state and sends typing back to its
 * setters, so a field shows the filtered text rather than the raw input. The send button and the
 * submit key of the e-mail field start the same request. Messages and navigation come from the
 * screen object, not from here.
 */
import { StyleSheet, Text, useWindowDimensions } from 'react-native';

import background from '../assets/img/verification-background.png';
import { DIGITS_INPUT_ROOM, EMAIL_MAX_LENGTH, NAME_MAX_LENGTH } from '../lib/fieldFilters';
import {
  CITIZEN_WELCOME,
  EMAIL_ID,
  ENTER_EMAIL,
  ENTER_MOBILE,
  ENTER_NAME,
  MOBILE_NUMBER,
  MOBILE_VERIFICATION,
  NAME,
  OTP_HINT,
  SEND_OTP,
  VERIFY_NUMBER,
} from '../lib/fixedTexts';
import { useScreenState } from '../ui/hooks';
import { Button } from '../ui/primitives/Button';
import { TextField } from '../ui/primitives/TextField';
import { colors, fontSize, space } from '../ui/theme';
import type { CitizenLogin } from './CitizenLogin';
import { FormCard, FormScreen } from './FormScreen';

/**
 * No `busy` is passed to the form screen, so nothing covers the fields while a request runs.
 * Repeated presses are harmless because `citizenLogin` returns early while one is under way.
 */
export function CitizenLoginView({ screen }: { screen: CitizenLogin }) {
  const state = useScreenState(screen);
  // Taken from the window because the form's column is padded: a percentage would be measured
  // against the narrower column. In a window 400 wide the button is 320. The hook redraws the view
  // when the window size changes.
  const { width } = useWindowDimensions();
  // The promise is dropped on purpose, as there is no result to use here.
  const submit = () => void screen.citizenLogin();
  return (
    <FormScreen title={MOBILE_VERIFICATION} onBack={screen.goBack} background={background}>
      <Text style={styles.welcome}>{CITIZEN_WELCOME}</Text>
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        {VERIFY_NUMBER}
      </Text>
      <Text style={styles.hint}>{OTP_HINT}</Text>
      <FormCard>
        <TextField
          label={MOBILE_NUMBER}
          placeholder={ENTER_MOBILE}
          value={state.Cit_Mobile}
          onChangeText={screen.setMobile}
          keyboardType="number-pad"
          maxLength={DIGITS_INPUT_ROOM}
          autoComplete="tel"
        />
        <TextField
          label={NAME}
          placeholder={ENTER_NAME}
          value={state.Cit_Name}
          onChangeText={screen.setName}
          maxLength={NAME_MAX_LENGTH}
          autoComplete="name"
        />
        <TextField
          label={EMAIL_ID}
          placeholder={ENTER_EMAIL}
          value={state.Cit_email}
          onChangeText={screen.setEmail}
          keyboardType="email-address"
          maxLength={EMAIL_MAX_LENGTH}
          autoComplete="email"
          onSubmitEditing={submit}
        />
      </FormCard>
      <Button title={SEND_OTP} width={width * 0.8} onPress={submit} />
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
