// A context for the unit tests of the home and place screens: the typed test context with the real
// popup, a signed-in traveller and a position in Bangkok; a test puts in the stand-ins of the other
// screens it calls.
import { PopupLayer } from '../shell/popup';
import type { FakeScript } from '../platform/fake';
import type { UserRecord } from '../backend/records';
import { testContext, type TestSetup } from './testContext';

export { until } from './until';
export { templates } from './templates';
export type { Question, Seen } from './testContext';
export type ScreenSetup = TestSetup;

/** The containers the screens and the popup render into. */
export function screensPage(): void {
  document.body.innerHTML = ['popup', 'dialog', 'home', 'agriTouristAttraction', 'planItinerary', 'placeInfo']
    .map((name) => `<div data-include="${name}"></div>`).join('');
}

export const traveller: Partial<UserRecord> = { id: 12, name: 'Somchai', surname: 'Jaidee', passion: { nature: 3, adventure: 1, aqua: 0, moutain: 4, field: 2, food: 5, chill: 1, traditional: 0, modern: 2, art: 3 } };

export function screenContext(options: { server?: string; script?: Partial<FakeScript>; user?: Partial<UserRecord> } = {}): ScreenSetup {
  const setup = testContext({ ...options, user: options.user ?? traveller, location: { lat: 13.7563, lng: 100.5018 } });
  setup.main.popup = new PopupLayer(setup.main);
  setup.main.popup.initialize();
  return setup;
}
