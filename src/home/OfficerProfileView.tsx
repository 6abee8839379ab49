/*
 * Shows the signed-in officer's stored record as rows inside the shared profile layout. The screen
 * object reads the record and works out the photo address; this view only turns them into texts
 * and passes presses back to it.
 */
import { shownText } from '../lib/text';
import { useTexts, type TextSource } from '../shell/useTexts';
import { useScreenState } from '../ui/hooks';
import { genderOf, type OfficerProfile } from './OfficerProfile';
import { ProfileLayout } from './ProfileLayout';
import { ProfilePicture } from './ProfilePicture';
import { ProfileRow, ProfileSection } from './ProfileRow';

export function OfficerProfileView({ screen, strings }: { screen: OfficerProfile; strings: TextSource }) {
  // Both are undefined until `open()` has read the session, so the first drawing has the
  // placeholder picture and no record.
  const { userDetail, photoAddress } = useScreenState(screen);
  const t = useTexts(strings);
  // Never undefined, even without a record: the row then shows "Female" and its icon. The key
  // still goes through `t`; the icon name is used as it is.
  const gender = genderOf(userDetail);
  return (
    <ProfileLayout
      title={t('HeaderProfile')}
      onBack={screen.goBack}
      onHome={screen.goHome}
      homeLabel={t('FooterHome')}
      logoutTitle={t('Logout')}
      onLogout={screen.logout}
    >
      <ProfilePicture uri={photoAddress} label={t('ProfileImg')} />
      <ProfileSection title={t('PersonalDetail')}>
        <ProfileRow icon="person" caption={t('Name')} value={shownText(userDetail?.FullName)} />
        <ProfileRow icon={gender.icon} caption={t('Gender')} value={t(gender.key)} />
      </ProfileSection>
      <ProfileSection title={t('ContactDetail')}>
        <ProfileRow icon="phone" caption={t('Mobile')} value={shownText(userDetail?.Mobile)} />
        <ProfileRow icon="email" caption={t('Email')} value={shownText(userDetail?.Email)} />
      </ProfileSection>
      <ProfileSection title={t('AuthInfo')}>
        <ProfileRow icon="phone" caption={t('Role')} value={shownText(userDetail?.RoleName)} />
      </ProfileSection>
    </ProfileLayout>
  );
}
