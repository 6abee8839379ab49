/*
 * Joins the citizen-or-officer-neutral home layout to the `Home` screen and its two footer tabs.
 */
import type { TextSource } from '../shell/useTexts';
import type { Home } from './Home';
import { HomeLayout, type HomeTab } from './HomeLayout';

/**
 * Each `name` must match a key the screen's `tabRoutes` uses.
 */
const TABS: readonly HomeTab[] = [
  { name: 'home', label: 'FooterHome', icon: 'apps' },
  { name: 'complaint', label: 'Dashboard', icon: 'create' },
];

export function HomeView({ screen, strings }: { screen: Home; strings: TextSource }) {
  return <HomeLayout screen={screen} strings={strings} tabs={TABS} />;
}
