/*
 * Shows the citizen record the screen object fetched from the service, as rows inside the shared
 * profile layout, and passes presses back to that object.
 */
import { shownText } from '../lib/text';
import { useTexts, type TextSource } from '../shell/useTexts';
import { useScreenState } from '../ui/hooks';
import type { Profile } from './Profile';
import { ProfileLayout } from './ProfileLayout';
import { ProfileRow, ProfileSection } from './ProfileRow';

export function ProfileView({ screen, strings }: { screen: Profile; strings: TextSource }) {
  // Undefined until the service answers with success, and again when it reports the number as not
  // registered. The mobile row shows the record's number, not the stored `mobile_no` that was
  // asked with.
  const { CitizenData } = useScreenState(screen);
  const t = useTexts(strings);
  return (
    <ProfileLayout
      title={t('HeaderProfile')}
      onBack={screen.goBack}
      onHome={screen.goHome}
      homeLabel={t('FooterHome')}
      logoutTitle={t('Logout')}
      onLogout={screen.logout}
    >
      <ProfileSection title={t('PersonalDetail')}>
        <ProfileRow icon="person" caption={t('Name')} value={shownText(CitizenData?.citizen_name)} />
        <ProfileRow icon="phone" caption={t('Mobile')} value={shownText(CitizenData?.citizen_mobile_no)} />
        <ProfileRow icon="email" caption={t('Email')} value={shownText(CitizenData?.citizen_email)} />
      </ProfileSection>
    </ProfileLayout>
  );
}
