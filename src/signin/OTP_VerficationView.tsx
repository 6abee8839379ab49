/*
 * Draws the one-time password form for an OTP_Verfication screen object, which holds the state and
 * does the work. State flows down into the number, the password field and the busy mark, while
 * typing and presses go back as calls on that object. Refusals, messages and navigation are
 * decided there, not here.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { DIGITS_INPUT_ROOM } from '../lib/fieldFilters';
import { ENTER_OTP, MOBILE_VERIFICATION, OTP_NOT_RECEIVED, OTP_SENT_TO, RESEND_OTP, VERIFY } from '../lib/fixedTexts';
import { useScreenState } from '../ui/hooks';
import { Button } from '../ui/primitives/Button';
import { Control } from '../ui/primitives/Control';
import { TextField } from '../ui/primitives/TextField';
import { colors, focusRing, fontSize, size, space } from '../ui/theme';
import { FormCard, FormScreen } from './FormScreen';
import type { OTP_Verfication } from './OTP_Verfication';

export function OTP_VerficationView({ screen }: { screen: OTP_Verfication }) {
  const state = useScreenState(screen);
  // The verify button takes its width from the window: 400 wide gives a button of 320.
  const { width } = useWindowDimensions();
  // Shared by the keyboard's submit key and the button. The promise is dropped, so the outcome
  // shows only through state and messages; a second call while loading is set returns at once, so
  // using both sends one request.
  const verify = () => void screen.getSubmitAction();
  return (
    <FormScreen title={MOBILE_VERIFICATION} onBack={screen.goBack} busy={state.loading}>
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        {ENTER_OTP}
      </Text>
      <Text style={styles.text}>{OTP_SENT_TO}</Text>
      <Text style={styles.number}> {state.mobile_number}</Text>
      <FormCard>
        <TextField
          label={ENTER_OTP}
          placeholder={ENTER_OTP}
          value={state.otp}
          onChangeText={screen.setOtp}
          keyboardType="number-pad"
          maxLength={DIGITS_INPUT_ROOM}
          autoComplete="one-time-code"
          onSubmitEditing={verify}
        />
      </FormCard>
      <Button title={VERIFY} width={width * 0.8} onPress={verify} />
      <View style={styles.resend}>
        <Text style={styles.grey}>{OTP_NOT_RECEIVED}</Text>
        <Control
          onPress={() => void screen.ResendOtp()}
          style={styles.link}
          ringStyle={focusRing.onLight}
          hitSlop={size.hitSlop}
        >
          <Text style={styles.linkText}>{RESEND_OTP}</Text>
        </Control>
      </View>
    </FormScreen>
  );
}

/**
 * The resend row may wrap, so on a narrow screen the link drops below its question; minHeight
 * keeps the link at least size.touch high although its text is small.
 */
const styles = StyleSheet.create({
  heading: {
    fontSize: fontSize.display,
    fontWeight: '700',
    color: colors.primary,
    marginTop: space[4],
    textAlign: 'center',
  },
  text: { fontSize: fontSize.body, color: colors.text, marginTop: space[3], textAlign: 'center' },
  number: {
    fontSize: fontSize.emphasis,
    fontWeight: '700',
    color: colors.accentText,
    marginTop: space[1.5],
    marginBottom: space[3],
  },
  resend: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', justifyContent: 'center' },
  grey: { color: colors.muted, fontSize: fontSize.label },
  link: { minHeight: size.touch, justifyContent: 'center', paddingHorizontal: space[1] },
  linkText: { color: colors.primary, fontSize: fontSize.label, fontWeight: '700', textDecorationLine: 'underline' },
});
