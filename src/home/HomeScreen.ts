import { LANGUAGE_ENTRIES } from '../lib/fixedTexts';
import type { AppContext } from '../shell/context';
import type { RouteName } from '../shell/graph';
import type { NavigationHandle } from '../shell/navigation';
import { Screen } from '../shell/Screen';
import { languageOf } from '../shell/strings';

/** A news item of the home body; the service offers no list of them, so none arrives. */
export interface NewsItem {
  tittle?: string;
  image_path?: string;
  [key: string]: unknown;
}

// These names stay as they are, odd ones too: see "Names that stay" in the README.
export interface HomeState {
  /** The footer tab pressed last; none is marked while undefined. */
  activeTabName: string | undefined;
  NewsEventData: readonly NewsItem[];
  /** The language chooser's sheet is open. */
  languageSheetOpen: boolean;
}

export const initialHomeState: HomeState = { activeTabName: undefined, NewsEventData: [], languageSheetOpen: false };

/** The chooser's entries: fixed texts, never translated. Entry 0 is English. */
export { LANGUAGE_ENTRIES };

export type HomeRoute = 'Home' | 'CitizenHome';

export interface HomeDesign {
  /** Each footer tab's name and the route it opens; the home's own tab opens none, the screen stays. */
  tabRoutes: Readonly<Record<string, RouteName | undefined>>;
  profileRoute: RouteName;
}

/**
 * What both home screens share: the language chooser and its sheet, the
 * footer tabs and the profile icon. Each home gives its own tabs and profile.
 */
export abstract class HomeScreen<S extends HomeState, R extends HomeRoute> extends Screen<S, R> {
  // A choice made before the stored language was read wins over it.
  private languageChosen = false;

  constructor(
    ctx: AppContext,
    nav: NavigationHandle<R>,
    initial: S,
    private readonly design: HomeDesign,
  ) {
    super(ctx, nav, initial);
  }

  override async open(): Promise<void> {
    await this.applyStoredLanguage();
  }

  override holdsBackKey(): boolean {
    return this.state.languageSheetOpen;
  }

  override backKey(): boolean {
    if (!this.state.languageSheetOpen) return false;
    this.closeLanguageSheet();
    return true;
  }

  openLanguageSheet = () => this.setState({ languageSheetOpen: true } as Partial<S>);

  /** Closed without a choice: the language stays. */
  closeLanguageSheet = () => this.setState({ languageSheetOpen: false } as Partial<S>);

  /** The sheet reported an entry: 0 is English, any other Hindi. */
  chooseLanguage = (index: number) => {
    this.closeLanguageSheet();
    if (index === 0) this._onSetLanguageToEnglish();
    else this._onSetLanguageToHindi();
  };

  _onSetLanguageToEnglish = () => this.setLanguage('en');

  _onSetLanguageToHindi = () => this.setLanguage('hi');

  /** Marks the tab, then opens its route; the home's own tab leaves the screen in place. */
  tabAction = (name: string) => {
    this.setState({ activeTabName: name } as Partial<S>);
    const route = Object.prototype.hasOwnProperty.call(this.design.tabRoutes, name)
      ? this.design.tabRoutes[name]
      : undefined;
    if (route !== undefined) this.nav.navigate(route);
  };

  openProfile = () => this.nav.navigate(this.design.profileRoute);

  private setLanguage(language: 'en' | 'hi'): void {
    this.languageChosen = true;
    // Views redraw through their subscription to the table.
    this.ctx.strings.setLanguage(language);
    void this.ctx.store.write('language', language);
  }

  private async applyStoredLanguage(): Promise<void> {
    let stored: string | undefined;
    try {
      stored = await this.ctx.store.read('language');
    } catch {
      return;
    }
    if (!this.languageChosen) this.ctx.strings.setLanguage(languageOf(stored));
  }
}
