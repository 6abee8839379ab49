import { useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { shownText } from '../service/records';
import type { Strings } from '../shell/strings';
import { IconButton } from '../ui/IconButton';
import { OutlinedButton } from '../ui/OutlinedButton';
import { ProfilePicture } from '../ui/ProfilePicture';
import { ProfileRow, ProfileSection } from '../ui/ProfileRow';
import { ScreenFrame } from '../ui/ScreenFrame';
import { TitleBar } from '../ui/TitleBar';
import { colors } from '../ui/theme';
import { genderOf, type OfficerProfile } from './OfficerProfile';

export function OfficerProfileView({ screen, strings }: { screen: OfficerProfile; strings: Strings }) {
  const { userDetail, photoAddress } = useSyncExternalStore(screen.subscribe, screen.getSnapshot, screen.getSnapshot);
  useSyncExternalStore(strings.subscribe, strings.getSnapshot, strings.getSnapshot);
  const gender = genderOf(userDetail);
  return (
    <ScreenFrame style={styles.screen}>
      <TitleBar
        title={strings.t('HeaderProfile')}
        onBack={screen.goBack}
        centred
        right={<IconButton label="Home" icon="home" onPress={screen.goHome} />}
      />
      <ScrollView style={styles.screen} contentContainerStyle={styles.body}>
        <ProfilePicture uri={photoAddress} />
        <ProfileSection title={strings.t('PersonalDetail')}>
          <ProfileRow icon="person" caption={strings.t('Name')} value={shownText(userDetail?.FullName)} />
          <ProfileRow icon={gender.icon} caption={strings.t('Gender')} value={strings.t(gender.key)} />
        </ProfileSection>
        <ProfileSection title={strings.t('ContactDetail')}>
          <ProfileRow icon="phone" caption={strings.t('Mobile')} value={shownText(userDetail?.Mobile)} />
          <ProfileRow icon="email" caption={strings.t('Email')} value={shownText(userDetail?.Email)} />
        </ProfileSection>
        <ProfileSection title={strings.t('AuthInfo')}>
          <ProfileRow icon="phone" caption={strings.t('Role')} value={shownText(userDetail?.RoleName)} />
        </ProfileSection>
        <OutlinedButton title={strings.t('Logout')} onPress={screen.logout} />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { padding: 16, paddingTop: 24, width: '100%', maxWidth: 560, alignSelf: 'center' },
});
