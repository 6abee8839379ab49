import { CANCEL, NOT_REGISTERED, OK } from '../lib/fixedTexts';
import { type CitizenRecord } from '../service/records';
import type { AppContext } from '../shell/context';
import type { NavigationHandle } from '../shell/navigation';
import { Screen } from '../shell/Screen';
import { applyStoredLanguage } from '../shell/strings';
import { SignOutFlow } from './signOut';

export { NOT_REGISTERED };

// These names stay as they are, odd ones too: see "Names that stay" in the README.
export interface ProfileState {
  mobile_no: string;
  /** The citizen record of the last "Success"; undefined otherwise. */
  CitizenData: CitizenRecord | undefined;
}

/** Who is signed in as a citizen, asked of the service by the stored number, and the way to sign out. */
export class Profile extends Screen<ProfileState, 'Profile'> {
  private readonly signOut: SignOutFlow;

  constructor(ctx: AppContext, nav: NavigationHandle<'Profile'>) {
    super(ctx, nav, { mobile_no: '', CitizenData: undefined });
    this.signOut = new SignOutFlow(ctx, nav, 'citizen');
  }

  override async open(): Promise<void> {
    const [, mobile] = await Promise.all([
      applyStoredLanguage(this.ctx.store, this.ctx.strings),
      this.ctx.session.citizenMobile(),
    ]);
    if (this.ended) return;
    this.setState({ mobile_no: mobile ?? '' });
    await this.getCitizenData(mobile);
  }

  getCitizenData = async (mobile: string | undefined): Promise<void> => {
    // Too short to be a number: nothing to ask, nothing to say.
    if (mobile === undefined || mobile.length < 10) {
      this.setState({ CitizenData: undefined });
      return;
    }
    const result = await this.ask(this.ctx.service.GetCitizenByMobileNo(mobile));
    if (!result.ok) return;
    if (result.reply.success) {
      // "Success" without a readable record: the values stay empty.
      this.setState({ CitizenData: result.reply.Object });
      return;
    }
    this.setState({ CitizenData: undefined });
    this.ctx.messages.dialog('Alert', NOT_REGISTERED, [
      { text: CANCEL, style: 'cancel', onPress: this.openHome },
      // Its registration route is built nowhere: "OK" only closes the dialog.
      { text: OK },
    ]);
  };

  goBack = (): void => this.nav.goBack();

  /** The not-registered dialog's "Cancel"; nowhere once the citizen area is left. */
  private openHome = (): void => {
    if (this.nav.shownArea() === 'App1') this.nav.navigate('CitizenHome');
  };

  /** The home icon: back to the dashboard beneath. */
  goHome = (): void => {
    this.nav.navigate('CitizenDashboard');
  };

  logout = (): void => this.signOut.ask();
}
