/*
 * Draws the officer's home through `HomeLayout`; the tab named `complaint` is labelled with the
 * `Dashboard` text, matching the route `Home` gives it.
 */
import type { Strings } from '../shell/strings';
import type { Home } from './Home';
import { HomeLayout, type HomeTab } from './HomeLayout';

const TABS: readonly HomeTab[] = [
  { name: 'home', label: 'FooterHome', icon: 'apps' },
  { name: 'complaint', label: 'Dashboard', icon: 'create' },
];

export function HomeView({ screen, strings }: { screen: Home; strings: Strings }) {
  return <HomeLayout screen={screen} strings={strings} tabs={TABS} />;
}
