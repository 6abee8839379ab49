import { resumePendingPhoto } from '../photo/pendingPhoto';
import type { AppContext } from './context';
import type { NavigationHandle } from './navigation';
import { Screen } from './Screen';

export type StartRoute = 'Login' | 'Dashboard' | 'CitizenDashboard' | 'OTP_Verfication';

/**
 * Where a start leads, by the stored sign-in keys (exact texts). `loggeddin` is
 * believed only while no role choice is pending (`Login` "0").
 */
export function startRoute(Login: string | undefined, loggeddin: string | undefined): StartRoute {
  if (Login !== '0') return 'Login';
  switch (loggeddin) {
    case '1':
      return 'Dashboard';
    case '2':
      return 'CitizenDashboard';
    case '3':
      return 'OTP_Verfication';
    default:
      return 'Login';
  }
}

// These names stay as they are, odd ones too: see "Names that stay" in the README.
/** `undefined`: not read yet; `null`: read, and the key is absent. */
export interface SplashState {
  Login?: string | null;
  loggeddin?: string | null;
}

/** The first screen of every start: reads the sign-in keys and sends the user on. */
export class Splash extends Screen<SplashState, 'Splash'> {
  constructor(ctx: AppContext, nav: NavigationHandle<'Splash'>) {
    super(ctx, nav, {});
  }

  override async open(): Promise<void> {
    const { session } = this.ctx;
    const keys = await session.startKeys().catch(() => undefined);
    if (!keys) {
      // Without the keys nobody can be resumed: the role screen, rather than an empty view for good.
      this.nav.navigate('Login');
      return;
    }
    const { Login, loggeddin } = keys;
    this.setState({ Login: Login ?? null, loggeddin: loggeddin ?? null });
    const route = startRoute(Login, loggeddin);
    if (route === 'OTP_Verfication') session.resumeVerification();
    // A start route whose screens this build lacks must not leave the empty view up for good.
    // Stryker disable next-line ConditionalExpression,StringLiteral: a second try of a role screen that could not open changes nothing
    if (!this.nav.navigate(route) && route !== 'Login') this.nav.navigate('Login');
    else if (route === 'Dashboard' || route === 'CitizenDashboard') await resumePendingPhoto(this.ctx, this.nav);
  }
}
