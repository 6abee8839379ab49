/*
 * Draws the officer sign-in form from the state of an OfficerLogin screen object and passes typing
 * and presses back to it. Checking the fields, asking the service and moving on all happen in that
 * object, so this view holds no sign-in rules.
 */
import { StyleSheet, Text, useWindowDimensions } from 'react-native';

import { LOGIN, OFFICER_WELCOME, PASSWORD, USER_ID } from '../lib/fixedTexts';
import { useScreenState } from '../ui/hooks';
import { Button } from '../ui/primitives/Button';
import { TextField } from '../ui/primitives/TextField';
import { colors, fontSize, space } from '../ui/theme';
import { FormCard, FormScreen } from './FormScreen';
import type { OfficerLogin } from './OfficerLogin';

export function OfficerLoginView({ screen }: { screen: OfficerLogin }) {
  const state = useScreenState(screen);
  const { width } = useWindowDimensions();
  // Used by the password field's submit key and the button alike. The promise is dropped because
  // checkMobile reports through state, messages and navigation, and it ignores a call made while
  // loading is set.
  const submit = () => void screen.checkMobile();
  return (
    <FormScreen title={LOGIN} onBack={screen.goBack} busy={state.loading}>
      <Text style={styles.heading} accessibilityRole="header">
        {OFFICER_WELCOME}
      </Text>
      <FormCard>
        <TextField label={USER_ID} value={state.Ofc_Mobile} onChangeText={screen.setUserId} autoComplete="username" />
        <TextField
          label={PASSWORD}
          value={state.Ofc_Password}
          onChangeText={screen.setPassword}
          secureTextEntry
          autoComplete="current-password"
          onSubmitEditing={submit}
        />
      </FormCard>
      {/* 80 % of the screen, not of the padded body. */}
      <Button title={LOGIN} width={width * 0.8} onPress={submit} />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontSize: fontSize.display,
    fontWeight: '700',
    color: colors.primary,
    marginTop: space[6],
    marginBottom: space[6],
    textAlign: 'center',
  },
});
