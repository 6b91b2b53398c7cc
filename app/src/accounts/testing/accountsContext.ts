// A context for the account screens' unit tests: the real account modules on the fake platform,
// with the real templates and Thai dictionary, and small recording stand-ins for the shell
// modules they call (screen switch, notices, popup, the signed-in start, the manual).
import type { AppContext, Dictionary } from '../../context';
import { createConfig } from '../../shell/config';
import type { PopupOptions } from '../../shell/context';
import { createFakePlatform, type FakePlatform, type FakeScript } from '../../platform/fake';
import { Login } from '../login';
import { Register } from '../register';
import { Profile } from '../profile';
import { showUserInTopBar } from '../../topbar/head';
import type { UserRecord } from '../../backend/records';
import th from '../../../dict/th.json';

export { until } from '../../testing/until';

const templateFiles = import.meta.glob<string>('../../../template/*.mustache', { query: '?raw', import: 'default', eager: true });

export const templates: Record<string, string> = Object.fromEntries(
  Object.entries(templateFiles).map(([path, text]) => [path.split('/').pop()!.split('.')[0], text]),
);

export interface Seen {
  switches: string[];
  starts: number;
  guideBuilds: number;
  midNotices: string[];
  autoNotices: string[];
  popups: Array<{ name: string; element?: string }>;
}

/** The context with the real account modules in it, as the tests drive them. */
export type AccountsMain = AppContext & { login: Login; register: Register; profile: Profile };

export interface AccountsSetup {
  main: AccountsMain;
  platform: FakePlatform;
  seen: Seen;
}

/** The page's containers and the top bar's user picture and name. */
export function accountsPage(): void {
  document.body.innerHTML = ['login', 'register', 'head', 'profile', 'popup', 'dialog']
    .map((name) => `<div data-include="${name}"></div>`).join('')
    + '<img id="profileImgMain" src=""><span id="userNameMain"></span>';
}

export function accountsContext(options: { server?: string; script?: Partial<FakeScript>; isFirst?: boolean; location?: { lat: number | null; lng: number | null } } = {}): AccountsSetup {
  const platform = createFakePlatform(options.script);
  const seen: Seen = { switches: [], starts: 0, guideBuilds: 0, midNotices: [], autoNotices: [], popups: [] };
  const server = options.server ?? 'http://127.0.0.1:9';
  const main = {
    config: createConfig({ FARVELLA_APP_SERVER_URL: server }),
    platform,
    loading: { begin() {}, end() {}, outstanding: 0 },
    template: templates,
    dict: { th },
    userSession: {},
    userItinerary: [],
    otherItinerary: {},
    isFirst: options.isFirst ?? false,
    userLang: 'th',
    dfParam: { loadOpt: { text: '', textVisible: true, textonly: false } },
    necEnv: { location: options.location ?? { lat: null, lng: null } },
    util: { switchPage: (page: string) => seen.switches.push(page) },
    guide: { reInitialize: () => { seen.guideBuilds += 1; } },
    head: { showUser: (user: Partial<UserRecord>) => showUserInTopBar(main, user) },
    dialog: {
      showDialogMidAuto: (text: string) => seen.midNotices.push(text),
      showDialogAuto: (text: string) => seen.autoNotices.push(text),
    },
    popup: { showPopup: (name: string, options: PopupOptions = {}) => seen.popups.push({ name, element: options.element }) },
    start: async () => { seen.starts += 1; },
    texts: (): Dictionary => th,
  } as unknown as AccountsMain;
  main.login = new Login(main);
  main.register = new Register(main);
  main.profile = new Profile(main);
  return { main, platform, seen };
}
