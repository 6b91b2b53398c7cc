// The profile screen: three tabs (personal information with the address, passion, password),
// built afresh from the user record in force at each opening.
import '../../css/profile.css';
import type { AppContext } from '../context';
import type { Id } from '../backend/records';
import { byId, container } from '../shell/dom';
import { fillContainer } from '../shell/templates';
import { changePageLang } from '../shell/dictionary';
import { hideSensitiveRows } from './sensitiveRows';
import { ListLoader, addressPlan, isSet, listSources } from './optionLists';
import { PersonalTab, personalView } from './personalTab';
import { PassionTab, passionRows } from './passionTab';
import { PasswordTab } from './passwordTab';

/**
 * Each name serves twice: as the id of the panel and as the `data-content` value of the button
 * that opens it. Both have to match the template, or `showTab` and `initEvent` pass over the tab
 * silently.
 */
export const profileTabs = ['personalInfoContent', 'passionContent', 'changePasswordContent'] as const;
type ProfileTab = (typeof profileTabs)[number];

const select = (id: string): HTMLSelectElement | null => byId<HTMLSelectElement>(id);

/** What the module reads from the context. */
export type ProfileContext = Pick<AppContext, 'config' | 'dialog' | 'loading' | 'login' | 'necEnv' | 'platform' | 'popup' | 'template' | 'texts' | 'userLang' | 'userSession' | 'util'>;

export class Profile {
  private readonly lists: ListLoader;
  private readonly personal: PersonalTab;
  private readonly passion: PassionTab;
  private readonly password: PasswordTab;
  /**
   * Null from the rendering of the template until `showTab` runs. `setPassion` relies on it to
   * know whether the sliders are on view.
   */
  private shownTab: ProfileTab | null = null;

  constructor(readonly main: ProfileContext) {
    this.lists = new ListLoader(main);
    this.personal = new PersonalTab(main, {
      countryPicked: (countryId) => {
        // The listed cities belong to the country picked before, and no state of the new one is
        // chosen yet, so they go before the states are loaded.
        this.lists.clear(select('cityPro'));
        void this.getState(countryId, '');
      },
      statePicked: (stateId) => void this.getCity(stateId, ''),
    });
    this.passion = new PassionTab(main);
    this.password = new PasswordTab(main);
  }

  /**
   * The template comes first because the later steps look up its elements. The lists are not
   * awaited, so the first tab is usable while they load.
   */
  initialize(): void {
    this.loadTemplatePage();
    void this.getInitDataFromServer();
    this.showTab('personalInfoContent');
    this.initEvent();
    hideSensitiveRows(this.main.platform, byId('userAccEditForm'));
  }

  loadTemplatePage(): void {
    // A copy, so that nothing done while rendering can change the session record.
    const user = structuredClone(this.main.userSession);
    fillContainer(this.main, 'profile', {
      ...personalView(this.main, user),
      passions: passionRows(this.main),
      passLimit: this.main.config.emailPassLimit,
    });
    changePageLang(this.main.texts());
    // On a reopening this may still name the passion tab from last time. Clearing it keeps
    // `setPassion` from announcing a panel that is not shown yet.
    this.shownTab = null;
    this.setPassion();
  }

  initEvent(): void {
    for (const content of profileTabs) {
      container('profile')?.querySelector(`[data-content="${content}"]`)?.addEventListener('click', () => this.showTab(content));
    }
    this.personal.bind();
    this.passion.bind();
    this.password.bind();
  }

  /** Loads every list at once, preselecting what the user record holds (Thailand when it has no country). */
  async getInitDataFromServer(): Promise<void> {
    const user = this.main.userSession;
    const plan = addressPlan(user, this.main.config.thaiId);
    const cardType = isSet(user.identification_card_type_id) ? user.identification_card_type_id : undefined;
    const cities = plan.cities;
    if (!cities) this.lists.clear(select('cityPro'));
    // The requests run side by side: states need not wait for countries, since the plan already
    // holds the ids. Without a city plan a resolved false fills the last place.
    await Promise.all([
      this.lists.load(select('identificationCardTypePro'), listSources.cardType, {}, cardType),
      this.getCountry(plan.country),
      this.getState(plan.country, plan.state),
      cities ? this.getCity(cities.stateId, cities.city) : Promise.resolve(false),
    ]);
  }

  getCountry(countryVal?: Id | null): Promise<boolean> {
    return this.lists.load(select('countryPro'), listSources.country, {}, countryVal);
  }

  getState(countryId: Id, stateVal?: Id | null): Promise<boolean> {
    return this.lists.load(select('statePro'), listSources.state, { country_id: countryId }, stateVal);
  }

  getCity(stateId: Id, cityVal?: Id | null): Promise<boolean> {
    return this.lists.load(select('cityPro'), listSources.city, { state_id: stateId }, cityVal);
  }

  /**
   * Sets the sliders from the record again. If their tab is already open, no later click will
   * announce it, so that is done here.
   */
  setPassion(): void {
    this.passion.setPassion();
    if (this.shownTab === 'passionContent') this.passion.shown();
  }

  private showTab(shown: ProfileTab): void {
    this.shownTab = shown;
    for (const content of profileTabs) {
      const panel = byId(content);
      if (panel) panel.style.display = content === shown ? '' : 'none';
      const tab = container('profile')?.querySelector(`[data-content="${content}"]`);
      tab?.classList.toggle('selected', content === shown);
      tab?.setAttribute('aria-selected', String(content === shown));
    }
    // Runs after the loop, when the panel is no longer hidden.
    if (shown === 'passionContent') this.passion.shown();
  }
}
