import { INVALID_INPUT, REFUSED, SIGNED_IN } from '../lib/fixedTexts';
import type { AppContext } from '../shell/context';
import type { NavigationHandle } from '../shell/navigation';
import { Screen } from '../shell/Screen';
import { isUsableOfficer } from '../shell/Session';

// These names stay as they are, odd ones too: see "Names that stay" in the README.
export interface OfficerLoginState {
  loading: boolean;
  Ofc_Mobile: string;
  Ofc_Password: string;
}

export { INVALID_INPUT, REFUSED, SIGNED_IN };

/** Empty, blanks only, or the number zero once surrounding blanks are ignored. */
export function isRefusedCredential(text: string): boolean {
  // Number() reads an empty or blank text as 0 and ignores blanks around a number.
  return Number(text) === 0;
}

export class OfficerLogin extends Screen<OfficerLoginState, 'OfficerLogin'> {
  constructor(ctx: AppContext, nav: NavigationHandle<'OfficerLogin'>) {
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

    const result = await this.ask(this.ctx.service.getOfficerLogin(0, Ofc_Mobile, Ofc_Password, 'Token', '', ''), {
      // What was typed stays, so the officer can simply press "Login" again.
      failedState: { loading: false },
      afterEnd: true,
    });
    if (!result.ok) return;
    if (!result.reply.success) {
      this.setState({ loading: false, Ofc_Mobile: '', Ofc_Password: '' });
      this.ctx.messages.alert(REFUSED);
      return;
    }
    const officer = result.reply.Object;
    // "Success" without an officer record the officer screens can ask by (a
    // role and an id) cannot sign anyone in: it counts as no usable answer.
    // Nor does a sign-in the store could not keep: the officer stays here with
    // what was typed, rather than on a dashboard of nothing.
    const stored =
      isUsableOfficer(officer) && (await this.ctx.session.signInOfficer(officer, result.reply.SessionToken));
    this.setState({ loading: false });
    if (!stored) {
      this.sayNoAnswer();
      return;
    }
    this.ctx.messages.alert(SIGNED_IN);
    this.setState({ Ofc_Mobile: '', Ofc_Password: '' });
    this.nav.navigate('Dashboard');
  };
}
