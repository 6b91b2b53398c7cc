// A context for the account screens' unit tests: the typed test context with the real account
// modules in it, the top bar's user picture and name drawn as the top bar draws them, and the
// manual's rebuilds counted.
import type { AppContext } from '../context';
import type { FakePlatform, FakeScript } from '../platform/fake';
import { Login } from '../accounts/login';
import { Register } from '../accounts/register';
import { Profile } from '../accounts/profile';
import { showUserInTopBar } from '../topbar/head';
import { testContext, type Seen } from './testContext';

export { until } from './until';
export { templates } from './templates';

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
  const { main: base, platform, seen } = testContext(options);
  base.guide = { ...base.guide, reInitialize: () => { seen.guideBuilds += 1; } };
  base.head = { ...base.head, showUser: (user) => showUserInTopBar(base, user) };
  const login = new Login(base);
  const register = new Register(base);
  const profile = new Profile(base);
  const main: AccountsMain = Object.assign(base, { login, register, profile });
  return { main, platform, seen };
}
