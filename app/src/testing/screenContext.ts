// A context for the unit tests of the home and place screens: the real popup on the fake platform
// with the real templates and Thai dictionary, and small recording stand-ins for the dialogs, the
// screen switch and the position; a test puts in the stand-ins of the other screens it calls.
import type { AppContext, Dictionary } from '../context';
import { createConfig } from '../shell/config';
import { PopupLayer } from '../shell/popup';
import { createFakePlatform, type FakePlatform, type FakeScript } from '../platform/fake';
import type { UserRecord } from '../backend/records';
import th from '../../dict/th.json';

export { until } from './until';

const templateFiles = import.meta.glob<string>('../../template/*.mustache', { query: '?raw', import: 'default', eager: true });

export const templates: Record<string, string> = Object.fromEntries(
  Object.entries(templateFiles).map(([path, text]) => [path.split('/').pop()!.split('.')[0], text]),
);

export interface Question { text: string; target: unknown; answer: (yes: boolean) => void }

export interface Seen {
  switches: string[];
  autoNotices: string[];
  midNotices: string[];
  questions: Question[];
  fixes: number;
}

export interface ScreenSetup {
  main: AppContext;
  platform: FakePlatform;
  seen: Seen;
}

/** The containers the screens and the popup render into. */
export function screensPage(): void {
  document.body.innerHTML = ['popup', 'dialog', 'home', 'agriTouristAttraction', 'planItinerary', 'placeInfo']
    .map((name) => `<div data-include="${name}"></div>`).join('');
}

export const traveller: Partial<UserRecord> = { id: 12, name: 'Somchai', surname: 'Jaidee', passion: { nature: 3, adventure: 1, aqua: 0, moutain: 4, field: 2, food: 5, chill: 1, traditional: 0, modern: 2, art: 3 } };

export function screenContext(options: { server?: string; script?: Partial<FakeScript>; user?: Partial<UserRecord> } = {}): ScreenSetup {
  const platform = createFakePlatform(options.script);
  const seen: Seen = { switches: [], autoNotices: [], midNotices: [], questions: [], fixes: 0 };
  const necEnv = {
    location: { lat: 13.7563 as number | null, lng: 100.5018 as number | null },
    getCurrentLocation: async () => { seen.fixes += 1; return true; },
  };
  const main = {
    config: createConfig({ FARVELLA_APP_SERVER_URL: options.server ?? 'http://127.0.0.1:9' }),
    platform,
    loading: { begin() {}, end() {}, outstanding: 0 },
    template: templates,
    dict: { th },
    userSession: { ...(options.user ?? traveller) },
    userItinerary: [],
    otherItinerary: {},
    isFirst: false,
    userLang: 'th',
    dfParam: { loadOpt: { text: '', textVisible: true, textonly: false } },
    necEnv,
    util: { switchPage: async (page: string) => { seen.switches.push(page); } },
    dialog: {
      showDialogAuto: (text: string) => seen.autoNotices.push(text),
      showDialogMidAuto: (text: string) => seen.midNotices.push(text),
      showDialogConfirm: (text: string, target: unknown, answer: (yes: boolean) => void) => seen.questions.push({ text, target, answer }),
    },
    texts: (): Dictionary => th,
  } as unknown as AppContext;
  main.popup = new PopupLayer(main);
  main.popup.initialize();
  return { main, platform, seen };
}
