import type { AppContext } from '../shell/context';
import type { NavigationHandle } from '../shell/navigation';
import { Screen } from '../shell/Screen';

/** 1 = officer (the one role the screen offers), 2 = citizen. */
export type Role = 1 | 2;

/** The role screen: holds the phone-state permission, then opens the role's sign-in. */
export class Login extends Screen<Record<string, never>> {
  constructor(ctx: AppContext, nav: NavigationHandle) {
    super(ctx, nav, {});
  }

  requestPhonePermission = async (role: Role): Promise<void> => {
    const { store, permissions, device } = this.ctx;
    const choice = role === 1 ? '1' : '2';
    if (device.apiLevel() > 22) {
      try {
        if ((await permissions.requestPhoneState()) !== 'granted') return;
      } catch {
        return;
      }
    } else {
      void store.write('loggeddin', '0').catch(() => {});
    }
    // Not awaited: the sign-in screen opens at once.
    void store.write('Login', choice).catch(() => {});
    this.nav.navigate(role === 1 ? 'OfficerLogin' : 'CitizenLogin');
  };
}
