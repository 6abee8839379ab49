import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { DIGITS_INPUT_ROOM } from '../lib/fieldFilters';
import { useScreenState } from '../ui/hooks';
import { Button } from '../ui/primitives/Button';
import { Control } from '../ui/primitives/Control';
import { TextField } from '../ui/primitives/TextField';
import { colors, focusRing } from '../ui/theme';
import { FormCard, FormScreen } from './FormScreen';
import type { OTP_Verfication } from './OTP_Verfication';

// The accent, dark enough to read as text on the light ground (over 5:1).
const ACCENT_TEXT = '#BF360C';

export function OTP_VerficationView({ screen }: { screen: OTP_Verfication }) {
  const state = useScreenState(screen);
  const { width } = useWindowDimensions();
  const verify = () => void screen.getSubmitAction();
  return (
    <FormScreen title="Mobile Verification" onBack={screen.goBack} busy={state.loading}>
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        Enter OTP
      </Text>
      <Text style={styles.text}>Please Enter One Time Password (OTP) sent to your Mobile Number for verification </Text>
      <Text style={styles.number}> {state.mobile_number}</Text>
      <FormCard>
        <TextField
          label="Enter OTP"
          placeholder="Enter OTP"
          value={state.otp}
          onChangeText={screen.setOtp}
          keyboardType="number-pad"
          maxLength={DIGITS_INPUT_ROOM}
          autoComplete="one-time-code"
          onSubmitEditing={verify}
        />
      </FormCard>
      <Button title="Verify" width={width * 0.8} onPress={verify} />
      <View style={styles.resend}>
        <Text style={styles.grey}>{"Didn't receive OTP yet? "}</Text>
        <Control onPress={() => void screen.ResendOtp()} style={styles.link} ringStyle={focusRing.onLight} hitSlop={8}>
          <Text style={styles.linkText}>Resend OTP</Text>
        </Control>
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 24, fontWeight: '700', color: colors.primary, marginTop: 16, textAlign: 'center' },
  text: { fontSize: 16, color: colors.text, marginTop: 12, textAlign: 'center' },
  number: { fontSize: 18, fontWeight: '700', color: ACCENT_TEXT, marginTop: 6, marginBottom: 12 },
  resend: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', justifyContent: 'center' },
  grey: { color: colors.muted, fontSize: 15 },
  link: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 4 },
  linkText: { color: colors.primary, fontSize: 15, fontWeight: '700', textDecorationLine: 'underline' },
});
