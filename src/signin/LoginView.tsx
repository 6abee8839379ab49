import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import logo from '../assets/img/logo.png';
import background from '../assets/img/role-background.png';
import { Button } from '../ui/primitives/Button';
import { ScreenFrame } from '../ui/primitives/ScreenFrame';
import { TitleBar } from '../ui/primitives/TitleBar';
import type { Login } from './Login';

export function LoginView({ screen }: { screen: Login }) {
  const { width, height } = useWindowDimensions();
  return (
    <ScreenFrame>
      <TitleBar title="Tarvo Cleanliness" centred />
      <View style={styles.body}>
        <Image source={background} resizeMode="cover" accessible={false} style={styles.background} />
        <Image
          source={logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          accessible={false}
          style={{ width: width * 0.6, height: height * 0.4 }}
        />
        <Button title="Officer Login " width={width * 0.8} onPress={() => void screen.requestPhonePermission(1)} />
        <Button title="Citizen Login" width={width * 0.8} onPress={() => void screen.requestPhonePermission(2)} />
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
