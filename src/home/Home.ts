import { type AppInfoRecord } from '../service/records';
import type { AppContext } from '../shell/context';
import type { NavigationHandle } from '../shell/navigation';
import { appInfoValue, checkAppVersionInfo, CURRENT_VERSION_ENTRY, FORCE_UPDATE_ENTRY } from './appVersion';
import { HomeScreen, initialHomeState, type HomeState } from './HomeScreen';

// These names stay as they are, odd ones too: see "Names that stay" in the README.
export interface OfficerHomeState extends HomeState {
  /** The entries of the last successful `GetAppInfo` reply. */
  AppInfo: readonly AppInfoRecord[];
}

/** The officer's home: the language chooser, the profile icon, and a footer back to the dashboard. */
export class Home extends HomeScreen<OfficerHomeState, 'Home'> {
  constructor(ctx: AppContext, nav: NavigationHandle<'Home'>) {
    super(
      ctx,
      nav,
      { ...initialHomeState, AppInfo: [] },
      {
        tabRoutes: { home: undefined, complaint: 'Dashboard' },
        profileRoute: 'OfficerProfile',
      },
    );
  }

  override async open(): Promise<void> {
    // Neither waits for the other.
    await Promise.all([super.open(), this.loadAppInfo()]);
  }

  /** The version prompt, for a new version with the force flag set; true when it was shown. */
  CheckAppVersionInfo = (current: unknown, force: unknown): boolean => {
    if (this.ended) return false;
    return checkAppVersionInfo(this.ctx, this.nav, current, force);
  };

  private async loadAppInfo(): Promise<void> {
    const result = await this.ask(this.ctx.service.GetAppInfo());
    if (!result.ok || !result.reply.success) return;
    const entries = result.reply.Object;
    // "Success" without a list of entries holds nothing to keep.
    if (entries === undefined) return;
    this.setState({ AppInfo: entries });
    this.CheckAppVersionInfo(appInfoValue(entries, CURRENT_VERSION_ENTRY), appInfoValue(entries, FORCE_UPDATE_ENTRY));
  }
}
