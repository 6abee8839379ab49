/*
 * Draws the citizen's home by handing the shared layout its footer tabs.
 */
import type { TextSource } from '../shell/useTexts';
import type { CitizenHome } from './CitizenHome';
import { HomeLayout, type HomeTab } from './HomeLayout';

/**
 * Each `name` matches a key of `tabRoutes` in `CitizenHome`, where `complaint` leads to
 * `CitizenDashboard`.
 */
const TABS: readonly HomeTab[] = [
  { name: 'citizenHome', label: 'FooterHome', icon: 'apps' },
  { name: 'complaint', label: 'FooterComplaints', icon: 'create' },
];

export function CitizenHomeView({ screen, strings }: { screen: CitizenHome; strings: TextSource }) {
  return <HomeLayout screen={screen} strings={strings} tabs={TABS} />;
}
