import { shownText } from '../lib/text';
import type { Strings } from '../shell/strings';
import { useScreenState, useStrings } from '../ui/hooks';
import { genderOf, type OfficerProfile } from './OfficerProfile';
import { ProfileLayout } from './ProfileLayout';
import { ProfilePicture } from './ProfilePicture';
import { ProfileRow, ProfileSection } from './ProfileRow';

export function OfficerProfileView({ screen, strings }: { screen: OfficerProfile; strings: Strings }) {
  const { userDetail, photoAddress } = useScreenState(screen);
  useStrings(strings);
  const gender = genderOf(userDetail);
  return (
    <ProfileLayout
      title={strings.t('HeaderProfile')}
      onBack={screen.goBack}
      onHome={screen.goHome}
      logoutTitle={strings.t('Logout')}
      onLogout={screen.logout}
    >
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
    </ProfileLayout>
  );
}
