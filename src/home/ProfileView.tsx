import { shownText } from '../lib/text';
import type { Strings } from '../shell/strings';
import { useScreenState, useStrings } from '../ui/hooks';
import type { Profile } from './Profile';
import { ProfileLayout } from './ProfileLayout';
import { ProfileRow, ProfileSection } from './ProfileRow';

export function ProfileView({ screen, strings }: { screen: Profile; strings: Strings }) {
  const { CitizenData } = useScreenState(screen);
  useStrings(strings);
  return (
    <ProfileLayout
      title={strings.t('HeaderProfile')}
      onBack={screen.goBack}
      onHome={screen.goHome}
      logoutTitle={strings.t('Logout')}
      onLogout={screen.logout}
    >
      <ProfileSection title={strings.t('PersonalDetail')}>
        <ProfileRow icon="person" caption={strings.t('Name')} value={shownText(CitizenData?.citizen_name)} />
        <ProfileRow icon="phone" caption={strings.t('Mobile')} value={shownText(CitizenData?.citizen_mobile_no)} />
        <ProfileRow icon="email" caption={strings.t('Email')} value={shownText(CitizenData?.citizen_email)} />
      </ProfileSection>
    </ProfileLayout>
  );
}
