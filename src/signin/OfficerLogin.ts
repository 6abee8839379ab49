import { isSuccess, objectOf } from '../service/records';
import type { AppContext } from '../shell/context';
import type { NavigationHandle } from '../shell/navigation';
import { Screen } from '../shell/Screen';

export interface OfficerLoginState {
  loading: boolean;
  Ofc_Mobile: string;
  Ofc_Password: string;
}

export const INVALID_INPUT = 'Please enter valid User Name and Password...!';
export const REFUSED = 'Invalid User Name and Password...!';
export const SIGNED_IN = 'Successfully Login...!';

/** Empty, blanks only, or the number zero once surrounding blanks are ignored. */
export function isRefusedCredential(text: string): boolean {
  const trimmed = text.trim();
  return trimmed === '' || Number(trimmed) === 0;
}

export class OfficerLogin extends Screen<OfficerLoginState> {
  constructor(ctx: AppContext, nav: NavigationHandle) {
    super(ctx, nav, { loading: false, Ofc_Mobile: '', Ofc_Password: '' });
  }

  setUserId = (Ofc_Mobile: string) => this.setState({ Ofc_Mobile });
  setPassword = (Ofc_Password: string) => this.setState({ Ofc_Password });
  goBack = () => this.nav.goBack();

  checkMobile = async (): Promise<void> => {
    if (this.state.loading) return;
    this.setState({ loading: true });
    const { Ofc_Mobile, Ofc_Password } = this.state;
    if (isRefusedCredential(Ofc_Mobile) || isRefusedCredential(Ofc_Password)) {
      this.setState({ loading: false, Ofc_Mobile: '', Ofc_Password: '' });
      this.ctx.messages.alert(INVALID_INPUT);
      return;
    }

    let reply: unknown;
    try {
      reply = await this.ctx.service.getOfficerLogin(0, Ofc_Mobile, Ofc_Password, 'Token', '', '');
    } catch {
      // No answer: nothing to say beyond ending the wait; what was typed stays.
      this.setState({ loading: false });
      return;
    }
    this.setState({ loading: false });

    if (!isSuccess(reply)) {
      this.setState({ Ofc_Mobile: '', Ofc_Password: '' });
      this.ctx.messages.alert(REFUSED);
      return;
    }
    const officer = objectOf(reply);
    // "Success" without an officer record cannot sign anyone in: treat it as no answer.
    if (typeof officer !== 'object' || officer === null || Array.isArray(officer)) return;

    const { store } = this.ctx;
    void store.write('userData', JSON.stringify(officer)).catch(() => {});
    void store.write('loggeddin', '1').catch(() => {});
    void store.write('Login', '0').catch(() => {});
    this.ctx.messages.alert(SIGNED_IN);
    this.setState({ Ofc_Mobile: '', Ofc_Password: '' });
    this.nav.navigate('Dashboard');
  };
}
