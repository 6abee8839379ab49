import { ALERT_TITLE, CANCEL, OK } from '../lib/fixedTexts';
import type { AppContext } from '../shell/context';
import type { NavigationHandle } from '../shell/navigation';

export { ALERT_TITLE as SIGN_OUT_TITLE };

/**
 * The profiles' sign-out: a dialog asks first; "OK" empties the store, writes
 * the signed-out keys in order and, once they are read back, switches to the
 * sign-in area. A second press while the dialog is open or the sign-out runs
 * does nothing, so one sign-out never switches twice.
 */
export class SignOutFlow {
  private busy = false;

  constructor(
    private readonly ctx: Pick<AppContext, 'messages' | 'session' | 'strings'>,
    private readonly nav: NavigationHandle,
    private readonly who: 'officer' | 'citizen',
  ) {}

  ask = (): void => {
    if (this.busy) return;
    this.busy = true;
    this.ctx.messages.dialog(ALERT_TITLE, this.ctx.strings.t('LogoutMsg'), [
      { text: CANCEL, style: 'cancel', onPress: () => (this.busy = false) },
      { text: OK, onPress: () => void this.signOut() },
    ]);
  };

  private async signOut(): Promise<void> {
    await this.ctx.session.signOut(this.who);
    this.nav.navigate('Auth');
    this.busy = false;
  }
}
