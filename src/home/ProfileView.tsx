import { useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { shownText } from '../service/records';
import type { Strings } from '../shell/strings';
import { IconButton } from '../ui/IconButton';
import { OutlinedButton } from '../ui/OutlinedButton';
import { ProfileRow, ProfileSection } from '../ui/ProfileRow';
import { ScreenFrame } from '../ui/ScreenFrame';
import { TitleBar } from '../ui/TitleBar';
import { colors } from '../ui/theme';
import type { Profile } from './Profile';

export function ProfileView({ screen, strings }: { screen: Profile; strings: Strings }) {
  const { CitizenData } = useSyncExternalStore(screen.subscribe, screen.getSnapshot, screen.getSnapshot);
  useSyncExternalStore(strings.subscribe, strings.getSnapshot, strings.getSnapshot);
  return (
    <ScreenFrame style={styles.screen}>
      <TitleBar
        title={strings.t('HeaderProfile')}
        onBack={screen.goBack}
        centred
        right={<IconButton label="Home" icon="home" onPress={screen.goHome} />}
      />
      <ScrollView style={styles.screen} contentContainerStyle={styles.body}>
        <ProfileSection title={strings.t('PersonalDetail')}>
          <ProfileRow icon="person" caption={strings.t('Name')} value={shownText(CitizenData?.citizen_name)} />
          <ProfileRow icon="phone" caption={strings.t('Mobile')} value={shownText(CitizenData?.citizen_mobile_no)} />
          <ProfileRow icon="email" caption={strings.t('Email')} value={shownText(CitizenData?.citizen_email)} />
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
