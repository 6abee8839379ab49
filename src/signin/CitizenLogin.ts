import { EMAIL_MAX_LENGTH, mobileInput, NAME_MAX_LENGTH, textInput } from '../lib/fieldFilters';
import { BAD_EMAIL, BAD_MOBILE, NO_NAME, SEND_REFUSED } from '../lib/fixedTexts';
import { isEmail } from '../service/email';
import type { AppContext } from '../shell/context';
import type { NavigationHandle } from '../shell/navigation';
import { Screen } from '../shell/Screen';
import type { CitizenDetails } from '../shell/Session';
import { deviceIdOf } from './deviceId';

// These names stay as they are, odd ones too: see "Names that stay" in the README.
export interface CitizenLoginState {
  Cit_Mobile: string;
  Cit_Name: string;
  Cit_email: string;
}

export { BAD_MOBILE, NO_NAME, BAD_EMAIL, SEND_REFUSED };

/** The form's first failing check, in order, or undefined when the form is accepted. */
export function formProblem({ Cit_Mobile, Cit_Name, Cit_email }: CitizenLoginState): string | undefined {
  // Characters, not UTF-16 units; which characters is not tested (the keypad offers digits).
  if (Array.from(Cit_Mobile).length !== 10) return BAD_MOBILE;
  if (Cit_Name === '') return NO_NAME;
  if (Cit_email !== '' && !isEmail(Cit_email)) return BAD_EMAIL;
  return undefined;
}

/** The citizen's mobile verification: checks the form, keeps it, and asks for a one-time password. */
export class CitizenLogin extends Screen<CitizenLoginState, 'CitizenLogin'> {
  private sending = false;
  private leftSignIn = false;

  constructor(ctx: AppContext, nav: NavigationHandle<'CitizenLogin'>) {
    super(ctx, nav, { Cit_Mobile: '', Cit_Name: '', Cit_email: '' });
  }

  setMobile = (text: string) => this.setState({ Cit_Mobile: mobileInput(text, this.state.Cit_Mobile) });
  setName = (text: string) => this.setState({ Cit_Name: textInput(text, this.state.Cit_Name, NAME_MAX_LENGTH) });
  setEmail = (text: string) => this.setState({ Cit_email: textInput(text, this.state.Cit_email, EMAIL_MAX_LENGTH) });
  goBack = () => this.nav.goBack();

  override end(): void {
    // The graph has moved on when a screen ends: another area shown means the
    // sign-in area was left, not just this screen gone back from.
    if (this.nav.shownArea() !== 'Auth') this.leftSignIn = true;
    super.end();
  }

  citizenLogin = async (): Promise<void> => {
    // One password request at a time: a second press while it runs sends nothing more.
    if (this.sending) return;
    const problem = formProblem(this.state);
    if (problem) {
      this.ctx.messages.alert(problem);
      return;
    }
    const details: CitizenDetails = {
      mobile: this.state.Cit_Mobile,
      name: this.state.Cit_Name,
      email: this.state.Cit_email,
    };
    const { service, device, messages } = this.ctx;
    this.sending = true;
    // Kept before the password screen opens, which reads them when first shown.
    if (!(await this.keep(details))) {
      this.sending = false;
      return;
    }

    const result = await this.ask(service.getCitizenLogin(details.mobile, await deviceIdOf(device)), {
      afterEnd: true,
    });
    this.sending = false;
    if (!result.ok) return;
    if (!result.reply.success) {
      messages.alert(SEND_REFUSED);
      return;
    }
    // A "Success" that arrives after the sign-in area was left (the citizen has
    // verified meanwhile) must not turn the verified state back into a pending one.
    // Within the area it reopens the password screen, also after going back.
    // Stryker disable next-line ConditionalExpression: the graph ends this screen as it leaves the area, which `end` notes
    if (this.leftSignIn || this.nav.shownArea() !== 'Auth') return;
    await this.keep(details);
  };

  /** Stores the form and opens the password screen; a store that cannot keep it says so and leaves the form shown. */
  private async keep(details: CitizenDetails): Promise<boolean> {
    if (!(await this.ctx.session.startCitizenVerification(details))) {
      this.sayNoAnswer();
      return false;
    }
    this.nav.navigate('OTP_Verfication');
    return true;
  }
}
