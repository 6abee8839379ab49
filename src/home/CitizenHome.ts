import type { AppContext } from '../shell/context';
import type { NavigationHandle } from '../shell/navigation';
import { HomeScreen, initialHomeState, type HomeState } from './HomeScreen';

/** The citizen's home: the language chooser, the profile icon, and a footer back to the dashboard. */
export class CitizenHome extends HomeScreen<HomeState, 'CitizenHome'> {
  constructor(ctx: AppContext, nav: NavigationHandle<'CitizenHome'>) {
    super(
      ctx,
      nav,
      { ...initialHomeState },
      {
        tabRoutes: { citizenHome: undefined, complaint: 'CitizenDashboard' },
        profileRoute: 'Profile',
      },
    );
  }
}
