import { Image, StyleSheet, useWindowDimensions } from 'react-native';

import logo from '../assets/img/logo.png';
import background from '../assets/img/role-background.png';

/** The role screen's background picture, filling its parent. */
export function RoleBackground() {
  return <Image source={background} resizeMode="cover" accessible={false} style={styles.background} />;
}

/** The product logo: 60 % of the screen's width, its height 40 % of the screen's height. */
export function RoleLogo() {
  const { width, height } = useWindowDimensions();
  return (
    <Image
      source={logo}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      accessible={false}
      style={{ width: width * 0.6, height: height * 0.4 }}
    />
  );
}

const styles = StyleSheet.create({
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
