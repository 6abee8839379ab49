import type { AppContext } from '../shell/context';
import type { NavigationHandle } from '../shell/navigation';
import { Screen } from '../shell/Screen';
import type { Role } from '../shell/Session';

/** The role screen: holds the phone-state permission, then opens the role's sign-in. */
export class Login extends Screen<Record<string, never>, 'Login'> {
  constructor(ctx: AppContext, nav: NavigationHandle<'Login'>) {
    super(ctx, nav, {});
  }

  requestPhonePermission = async (role: Role): Promise<void> => {
    const { session, permissions, device } = this.ctx;
    const oldDevice = device.apiLevel() <= 22;
    if (!oldDevice) {
      try {
        if ((await permissions.requestPhoneState()) !== 'granted') return;
      } catch {
        return;
      }
    }
    // Not waited for: the sign-in screen opens at once.
    session.chooseRole(role, oldDevice);
    this.nav.navigate(role === 1 ? 'OfficerLogin' : 'CitizenLogin');
  };
}
