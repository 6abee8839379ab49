/*
 * Shows the role choice as two buttons that start the same permission step with a different role
 * number: 1 leads to the officer sign-in, 2 to the citizen one. The view holds no state, and when
 * the permission is not granted it simply stays shown.
 */
import { StyleSheet, View } from 'react-native';

import { APP_TITLE, CITIZEN_LOGIN, OFFICER_LOGIN } from '../lib/startTexts';
import { Button } from '../ui/primitives/Button';
import { ScreenFrame } from '../ui/primitives/ScreenFrame';
import { TitleBar } from '../ui/primitives/TitleBar';
import type { Login } from './Login';
import { RoleBackground, RoleLogo } from './rolePictures';

// The body is as wide as the screen: the buttons are 80 % of the screen's width.
export function LoginView({ screen }: { screen: Login }) {
  return (
    <ScreenFrame>
      <TitleBar title={APP_TITLE} centred />
      <View style={styles.body}>
        <RoleBackground />
        <RoleLogo />
        <Button title={OFFICER_LOGIN} width="80%" onPress={() => void screen.requestPhonePermission(1)} />
        <Button title={CITIZEN_LOGIN} width="80%" onPress={() => void screen.requestPhonePermission(2)} />
      </View>
    </ScreenFrame>
  );
}

/**
 * The clipping keeps children from drawing outside the body, for instance over the title bar.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
