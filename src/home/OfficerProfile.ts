import type { OfficerRecord } from '../service/records';
import type { AppContext } from '../shell/context';
import type { NavigationHandle } from '../shell/navigation';
import { Screen } from '../shell/Screen';
import { applyStoredLanguage } from '../shell/strings';
import { officerPhotoAddress } from './photoAddress';
import { SignOutFlow } from './signOut';

// These names stay as they are, odd ones too: see "Names that stay" in the README.
export interface OfficerProfileState {
  /** The signed-in officer's record as stored; undefined when none can be read. */
  userDetail: OfficerRecord | undefined;
  /** Where the officer's photo lies; undefined for the placeholder. */
  photoAddress: string | undefined;
}

/** Exactly "M" is male; any other value, none included, counts as female. */
export function genderOf(record: OfficerRecord | undefined): { key: 'Male' | 'Female'; icon: 'male' | 'female' } {
  return record?.gender === 'M' ? { key: 'Male', icon: 'male' } : { key: 'Female', icon: 'female' };
}

/** Who is signed in, read from the stored officer record, and the way to sign out. */
export class OfficerProfile extends Screen<OfficerProfileState, 'OfficerProfile'> {
  private readonly signOut: SignOutFlow;

  constructor(ctx: AppContext, nav: NavigationHandle<'OfficerProfile'>) {
    super(ctx, nav, { userDetail: undefined, photoAddress: undefined });
    this.signOut = new SignOutFlow(ctx, nav, 'officer');
  }

  override async open(): Promise<void> {
    const [, userDetail] = await Promise.all([
      applyStoredLanguage(this.ctx.store, this.ctx.strings),
      this.ctx.session.officer(),
    ]);
    this.setState({
      userDetail,
      photoAddress: officerPhotoAddress(this.ctx.settings.profileImageBaseUrl, userDetail?.Photo),
    });
  }

  goBack = () => this.nav.goBack();

  /** The home icon: back to the dashboard beneath. */
  goHome = () => this.nav.navigate('Dashboard');

  logout = () => this.signOut.ask();
}
