/*
 * Runs the real home screen against a fake service, with a recording planner and place view in the
 * context, and judges it by the drawn page and by what was recorded. homeScreen builds and
 * initializes the screen, which starts loading its own and its followed trips at once, so a test
 * first waits for a card, slide or request and only then asserts. The builders above it make the
 * trips and records that the fake answers carry. Tests that change an answer midway keep it in a
 * variable which the answer function reads again at each request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container, isVisible } from '../shell/dom';
import { fakeService, type Answer } from '../testing/fakeService';
import { screenContext, screensPage, traveller, until } from '../testing/screenContext';
import type { PlaceRecord } from '../backend/records';
import { Home } from './home';
import { cssUrl } from './itineraryList';
import type { HomeItinerary } from './itineraryCards';
import th from '../../dict/th.json';
import en from '../../dict/en.json';
import { switchLanguage } from '../shell/language';

/**
 * The default picture applies only when the argument is left out. An explicit null gives an empty
 * profile_img, which a card has to draw as img/noImage.png. The English and Thai names differ, so
 * an expected text also shows which language was drawn.
 */
const attraction = (id: number, picture: string | null = `./fileDatabase/place/${id}.png`): PlaceRecord => ({
  id, name: `Farm ${id}`, name_th: `ฟาร์ม ${id}`, profile_img: picture ? [picture] : [], address: { latitude: 13, longitude: 100 },
});

/**
 * Ids are kept as text here while the records carry numbers, so the cards have to match 1 with
 * '1'. Without an order the day has no kept names to fall back on when Google does not answer.
 */
const day = (attractions: number[], google: string[] = [], order?: unknown[]) => ({ tourist_attraction_id: attractions.map(String), tourist_attraction_google_id: google, order });

/** A Google attraction as a day's order keeps it: with the name and position it had when added. */
const keptGoogle = (id: string, name: string) => ({ kind: 'tourist_attraction', source: 'google', id, name, lat: 18.8, lng: 98.92 });

/**
 * Owner 12 stands for the signed-in traveller in these tests; 77 and 78 are other people. The
 * records must hold the attractions that the days refer to by service id, since the card takes its
 * names and pictures from them.
 */
const trip = (id: number, owner: number, days: ReturnType<typeof day>[], records: PlaceRecord[]): HomeItinerary => ({
  id, name: `Trip ${id}`, user_id: owner, trip: { day: days }, tourist_attraction: records,
});

/**
 * Trip 1 has four attractions over two days, one more than a card has pictures for, and trip 2 has
 * a single attraction without a picture. A function, so that each caller gets new objects.
 */
const ownTrips = () => [
  trip(1, 12, [day([1, 2]), day([3, 4])], [attraction(1), attraction(2), attraction(3), attraction(4)]),
  trip(2, 12, [day([5])], [attraction(5, null)]),
];

const promotions = [
  { id: 3, name: 'Mango', name_th: 'มะม่วง', img: ['./fileDatabase/promotion/3.png'], tourist_attraction_id: '1' },
  { id: 4, name: 'Rice', name_th: 'ข้าว', img: ['./fileDatabase/promotion/4.png'], tourist_attraction_id: null },
];

/** Google answers of the fake planner: by id, a failed look-up as null. */
const googlePlaces: Record<string, { place_id: string; name: string; rating: number; photos: string[] } | null> = {
  g1: { place_id: 'g1', name: 'Temple', rating: 3.1, photos: ['https://maps.example/g1'] },
  g2: { place_id: 'g2', name: 'Market', rating: 4.8, photos: ['https://maps.example/g2'] },
  g3: { place_id: 'g3', name: 'Pier', rating: 4.2, photos: [] },
};

/**
 * What the stub planner saw: opened holds the argument list of each reInitialize call, lookups the
 * id list of each getPlace call. googleAvailable is read during the look-up, so a test can still
 * switch it off after homeScreen has returned.
 */
interface Planner { opened: unknown[][]; lookups: string[][]; googleAvailable: boolean }

/**
 * Answers are keyed by request path and get the fields sent, as text. The stored text stands for
 * the phone's old record of followed ids.
 */
function homeScreen(answers: Record<string, (fields: Record<string, string>) => Answer>, stored?: string) {
  const service = fakeService(answers);
  const setup = screenContext({ user: { ...traveller, passion: null } });
  // This has to come before initialize, which drops the phone's record as soon as it starts
  // reading the followed trips.
  if (stored !== undefined) setup.platform.storage.setItem('otherItinerary', stored);
  const planner: Planner = { opened: [], lookups: [], googleAvailable: true };
  const shown: Array<[string, unknown, unknown?]> = [];
  setup.main.planItinerary = {
    // Gives one answer per id, in the order asked. An id missing from googlePlaces and any id
    // while Google is off both come back as null, the sign of a failed look-up.
    getPlace: async (ids: string[]) => {
      planner.lookups.push(ids);
      return ids.map((id) => (planner.googleAvailable ? googlePlaces[id] ?? null : null));
    },
    // Best rated first, a failed look-up counting as 0: g1, g2 and g3 with 3.1, 4.8 and 4.2 come
    // out as g2, g3, g1. A null becomes an entry with an empty id and no name, so the entry itself
    // no longer tells which place failed.
    formatGooglePlace: (lookups: (typeof googlePlaces)[string][]) => lookups
      .sort((a, b) => (b?.rating ?? 0) - (a?.rating ?? 0))
      .map((found) => (found ? { id: found.place_id, name: found.name, photo: found.photos.length ? found.photos : ['img/noImage.png'] } : { id: '', photo: ['img/noImage.png'] })),
    reInitialize: async (...args: unknown[]) => { planner.opened.push(args); },
  } as never;
  setup.main.placeInfo = {
    showPromoInfo: (record: unknown) => shown.push(['promo', record]),
    showPlaceInfo: (record: unknown, info: unknown) => shown.push(['place', record, info]),
  } as never;
  setup.main.agriTouristAttraction = { reInitialize: () => {} } as never;
  const home = new Home(setup.main);
  setup.main.home = home;
  home.initialize();
  return { ...setup, home, service, planner, shown };
}

const homeReply = (data: object): Answer => ({ success: true, data });
/**
 * With more left false the paging ends after this answer; true makes the screen ask for the next
 * page. The same shape serves '/get-itinerary-by-id', whose trips are also read from
 * data.itinerary.
 */
const followedReply = (itineraries: HomeItinerary[], more = false, removed: { id: number; name: string }[] = []): Answer =>
  ({ success: true, data: { itinerary: itineraries, more, removed } });

/**
 * Reads the cards back from the page in drawing order. A part the card lacks is undefined, and
 * toEqual ignores undefined properties, so the expected own cards need not mention an owner.
 */
const cards = (listId: string) => [...document.querySelectorAll(`#${listId} .itineraryCard`)].map((card) => ({
  pictures: [...card.querySelectorAll<HTMLElement>('.dividedImg')].map((cell) => cell.style.backgroundImage),
  name: card.querySelector('.itineraryName')?.textContent,
  days: card.querySelector('.itineraryDays')?.textContent,
  places: card.querySelector('.itineraryPlaces')?.textContent,
  owner: card.querySelector('.itineraryOwner')?.textContent,
}));
const shownById = (id: string) => isVisible(document.getElementById(id));
const paths = (sent: { path: string }[]) => sent.map((request) => request.path);

// Each test starts on a page of its own, with console.log and console.error silenced so that the
// failing answers do not fill the test output.
beforeEach(() => {
  screensPage();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Takes back stubbed globals and the console spies, so that one test's replacements do not reach
// the next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the sliders', () => {
  it('one slide per promotion and per interest pick, each tap opening its own record', async () => {
    const { shown } = homeScreen({ '/get-user-tourist-attraction': () => homeReply({ promotion: promotions, interest: [attraction(3), attraction(9)], itinerary: null }) });
    // The promotion slider is drawn just before the interest one in the same step, so once the
    // interest slides are there the promotion slides can be read too.
    await until(() => document.querySelectorAll('#slideImgInterest .slidePicture').length === 2, 'the interest slides');
    const promoSlides = [...document.querySelectorAll<HTMLImageElement>('#slideImgPromo .slidePicture')];
    expect(promoSlides.map((slide) => slide.getAttribute('src'))).toEqual(['http://127.0.0.1:9/fileDatabase/promotion/3.png', 'http://127.0.0.1:9/fileDatabase/promotion/4.png']);
    expect([...document.querySelectorAll('#slideImgPromo .slideCaption')].map((caption) => caption.textContent)).toEqual(['มะม่วง', 'ข้าว']);
    // Promotion 3 and attraction 3 share an id: each slide still opens its own record.
    promoSlides[0].click();
    document.querySelector<HTMLElement>('#slideImgInterest .slidePicture')!.click();
    // The records handed over are the localised ones, hence the Thai text in name. Only a place is
    // opened with options, which name its type and the info operation.
    expect(shown).toEqual([
      ['promo', expect.objectContaining({ id: 3, name: 'มะม่วง' })],
      ['place', expect.objectContaining({ id: 3, name: 'ฟาร์ม 3' }), { type: 'tourist_attraction', oper: ['info'] }],
    ]);
  });

  // An empty list and a missing one differ: [] still shows its zone, while undefined or null hides
  // it.
  it.each([
    { name: 'no promotion', data: { interest: [attraction(1)] }, promo: false, interest: true },
    { name: 'an empty promotion list', data: { promotion: [], interest: [attraction(1)] }, promo: true, interest: true },
    { name: 'no interest picks', data: { promotion: promotions, interest: null }, promo: true, interest: false },
  ])('$name: promotion zone $promo, interest zone $interest, and the two tiles always', async ({ data, promo, interest }) => {
    const { service } = homeScreen({ '/get-user-tourist-attraction': () => homeReply(data) });
    // A hidden zone gives nothing to wait for, so the test waits for the request to be sent and
    // then for the service to settle. Checking earlier could find the page as it was before the
    // answer.
    await until(() => paths(service.sent).includes('/get-user-tourist-attraction'), 'the home request');
    await service.settled();
    expect(shownById('promoZone')).toBe(promo);
    expect(shownById('interestZone')).toBe(interest);
    expect(shownById('agriTouristAttractionButt')).toBe(true);
    expect(shownById('startItineraryButt')).toBe(true);
  });
});

describe('own itineraries', () => {
  it('one card per trip: three pictures of four attractions, the days and every name', async () => {
    homeScreen({ '/get-user-tourist-attraction': () => homeReply({ itinerary: ownTrips() }) });
    await until(() => cards('userItinerary').length === 2, 'the cards');
    // The pictures stop at three while the names list all four attractions. Card pictures carry
    // ?w=256, which the slides do not. Trip 2 has no picture to show, so img/noImage.png fills its
    // one cell.
    expect(cards('userItinerary')).toEqual([
      {
        pictures: [1, 2, 3].map((id) => `url("http://127.0.0.1:9/fileDatabase/place/${id}.png?w=256")`),
        name: 'Trip 1', days: `2 ${th.labelDayUnit}`, places: 'ฟาร์ม 1,ฟาร์ม 2,ฟาร์ม 3,ฟาร์ม 4',
      },
      { pictures: ['url("img/noImage.png")'], name: 'Trip 2', days: `1 ${th.labelDayUnit}`, places: 'ฟาร์ม 5' },
    ]);
    expect(shownById('itineraryZone')).toBe(true);
    expect(shownById('labelYourItinerary')).toBe(true);
  });

  it('service attractions come first, then Google\'s best rated, and all names', async () => {
    // The name kept with the trip stands in only where Google cannot answer.
    const mixed = trip(7, 12, [day([1], ['g1'], [keptGoogle('g1', 'Old name')]), day([2], ['g2', 'g3'])], [attraction(1), attraction(2)]);
    const { planner } = homeScreen({ '/get-user-tourist-attraction': () => homeReply({ itinerary: [mixed] }) });
    await until(() => cards('userItinerary').length === 1, 'the card');
    // The Google ids of both days go out in one look-up, in day order, instead of one call per
    // day.
    expect(planner.lookups).toEqual([['g1', 'g2', 'g3']]);
    // Attractions 1 and 2 take the first two pictures, leaving one for Google's best rated, g2
    // with 4.8. The names follow the same order, 4.8, 4.2, 3.1, and g1 appears as Temple, not
    // under its kept name.
    expect(cards('userItinerary')[0]).toMatchObject({
      pictures: ['url("http://127.0.0.1:9/fileDatabase/place/1.png?w=256")', 'url("http://127.0.0.1:9/fileDatabase/place/2.png?w=256")', 'url("https://maps.example/g2")'],
      places: 'ฟาร์ม 1,ฟาร์ม 2,Market,Pier,Temple',
    });
  });

  it('without Google Places the card is still drawn, with the names the trip kept and empty ones where it kept none', async () => {
    // The store shares the id g1 with an attraction but is of another kind, so its name must not
    // be used for that attraction. Only g3 has a kept name of the right kind.
    const order = [{ kind: 'tourist_attraction', source: 'service', id: '1' }, keptGoogle('g3', 'Doi Suthep'), { kind: 'store', source: 'google', id: 'g1', name: 'A store', lat: 1, lng: 1 }];
    const mixed = trip(7, 12, [day([1], ['g1', 'g2', 'g3'], order)], [attraction(1)]);
    const { planner } = homeScreen({ '/get-user-tourist-attraction': () => homeReply({ itinerary: [mixed] }) });
    // Still in time, because the look-up starts only after the service's reply has arrived.
    planner.googleAvailable = false;
    await until(() => cards('userItinerary').length === 1, 'the card');
    // With every rating counting as 0 the ids keep their order g1, g2, g3: two empty names, then
    // Doi Suthep. The empty names keep their commas, so four attractions still give four entries.
    expect(cards('userItinerary')[0]).toMatchObject({ places: 'ฟาร์ม 1,,,Doi Suthep', pictures: ['url("http://127.0.0.1:9/fileDatabase/place/1.png?w=256")', 'url("img/noImage.png")', 'url("img/noImage.png")'] });
  });

  it('overlapping reloads draw the cards once: the superseded one draws nothing', async () => {
    let round = 0;
    // The first load gets both trips and every later one only Trip 1, so the final list also shows
    // that the old cards were replaced.
    const { service, home } = homeScreen({ '/get-user-tourist-attraction': () => homeReply({ itinerary: round++ === 0 ? ownTrips() : ownTrips().slice(0, 1) }) });
    await until(() => cards('userItinerary').length === 2, 'the first cards');
    service.hold(true);
    const first = home.getInitDataFromServer();
    const second = home.getInitDataFromServer();
    await until(() => service.held.length === 2, 'both reloads');
    // The later reload is answered first and draws. The earlier one then arrives with an outdated
    // token and has to stop; drawing as well could leave Trip 1 on the page twice.
    service.held[1].release();
    service.held[0].release();
    await Promise.all([first, second]);
    expect(cards('userItinerary').map((card) => card.name)).toEqual(['Trip 1']);
  });
});

// A quote, a backslash or a line break would end or break the quoted CSS value, so each is written
// as a hexadecimal escape. The space after it closes the escape: in \22 b the letter b would
// otherwise be read as one more hex digit.
describe('cssUrl', () => {
  it.each([
    ['http://127.0.0.1:9/fileDatabase/place/1.png', 'url("http://127.0.0.1:9/fileDatabase/place/1.png")'],
    ['https://x.example/a"b\\c.png', 'url("https://x.example/a\\22 b\\5c c.png")'],
    ['https://x.example/a\nb', 'url("https://x.example/a\\a b")'],
  ])('%s stays one quoted value: %s', (address, value) => {
    expect(cssUrl(address)).toBe(value);
  });
});

describe('followed itineraries', () => {
  const foreign = { ...trip(31, 77, [day([6])], [attraction(6)]), owner_name: '<b>Somsri</b>', updated_at: '2027-01-02T03:04:05.000Z' };
  // The traveller's own trip among the followed ones, there to be filtered out by its owner id.
  const own = trip(2, 12, [day([5])], [attraction(5)]);

  it('come from the account page by page, each card naming its owner; the phone\'s old record is dropped', async () => {
    const second = { ...trip(32, 78, [day([7])], [attraction(7)]), owner_name: 'Anan' };
    // Page 1 announces more, so a second request must follow; page 2 does not, so there must be no
    // third.
    const { service, platform } = homeScreen({
      '/get-user-tourist-attraction': () => homeReply({}),
      '/get-followed-itineraries': (fields) => (fields.page === '1' ? followedReply([foreign, own], true) : followedReply([second])),
    }, '{"id":[31,2,404]}');
    await until(() => cards('otherItinerary').length === 2, 'the followed cards');
    expect(service.sent.filter((request) => request.path === '/get-followed-itineraries').map((request) => request.fields)).toEqual([{ page: '1' }, { page: '2' }]);
    // Trip 2 is gone because the traveller owns it. The tags in the owner's name come back as
    // text, which proves they were escaped: parsed as markup, only Somsri would be left.
    expect(cards('otherItinerary').map((card) => [card.name, card.owner])).toEqual([['Trip 31', '<b>Somsri</b>'], ['Trip 32', 'Anan']]);
    expect(document.querySelector('#otherItinerary time')?.getAttribute('datetime')).toBe('2027-01-02T03:04:05.000Z');
    expect(document.querySelector('#userItinerary .itineraryOwner')).toBeNull();
    expect(platform.storage.getItem('otherItinerary')).toBeNull();
    expect(shownById('labelOtherItinerary')).toBe(true);
  });

  it('a trip its owner deleted is told once by its name, escaped', async () => {
    const { seen } = homeScreen({ '/get-followed-itineraries': () => followedReply([], false, [{ id: 40, name: '<i>ทริปเก่า</i>' }]) });
    await until(() => seen.autoNotices.length === 1, 'the notice');
    // The notice is built as HTML, so the name is escaped before it goes into the dictionary text
    // in place of %sTrip.
    expect(seen.autoNotices).toEqual([th.removedFollowedItinerary.replace('%sTrip', '“&lt;i&gt;ทริปเก่า&lt;/i&gt;”')]);
    expect(cards('otherItinerary')).toEqual([]);
  });

  it('a refused answer keeps the list as it was', async () => {
    let answer = followedReply([foreign]);
    const { home } = homeScreen({ '/get-followed-itineraries': () => answer });
    await until(() => cards('otherItinerary').length === 1, 'the followed card');
    // The answer function reads this variable at each request, so the next reload is refused. A
    // refused page makes the whole read null, and the screen returns before it touches the cards.
    answer = { success: false, data: null, msg: 'no' };
    await home.getOtherItinerary();
    expect(cards('otherItinerary')).toHaveLength(1);
  });

  // The service's status words are translated into the app's own outcomes. A target with a code
  // sends the code alone, without an id.
  it.each([
    { status: 'followed', outcome: 'added' }, { status: 'alreadyFollowed', outcome: 'alreadyExists' }, { status: 'own', outcome: 'own' },
  ])('following answered $status comes to $outcome', async ({ status, outcome }) => {
    const { home, service } = homeScreen({ '/follow-itinerary': () => ({ success: true, data: { id: 31, status } }) });
    expect(await home.followItinerary({ code: 'abcdefghij_-0123456789' })).toBe(outcome);
    expect(service.sent.find((request) => request.path === '/follow-itinerary')?.fields).toEqual({ code: 'abcdefghij_-0123456789' });
  });

  // A status is used even when the request was refused, as with removed. A refusal without data
  // has no status to translate and gives unknown, while an answer that cannot be read counts as no
  // reply and gives failed.
  it.each([
    { answer: { success: false, data: { status: 'removed' } } as Answer, outcome: 'removed' },
    { answer: { success: false, data: null } as Answer, outcome: 'unknown' },
    { answer: 'broken' as Answer, outcome: 'failed' },
  ])('a refused follow comes to $outcome', async ({ answer, outcome }) => {
    const { home } = homeScreen({ '/follow-itinerary': () => answer });
    expect(await home.followItinerary({ id: 31 })).toBe(outcome);
  });
});

describe('a trip link that opened the app', () => {
  const code = 'abcdefghij_-0123456789';

  it('follows the trip and opens its summary, fetched from the account', async () => {
    const linked = trip(31, 77, [day([6])], [attraction(6)]);
    const { home, planner, seen, service } = homeScreen({
      '/follow-itinerary': () => ({ success: true, data: { id: 31, status: 'followed' } }),
      '/get-itinerary-by-id': () => followedReply([linked]),
    });
    await home.openLinkedTrip(code);
    expect(service.sent.find((request) => request.path === '/follow-itinerary')?.fields).toEqual({ code });
    // The id is sent as a list, which puts the field name id[] on the wire, so the test reads the
    // raw pairs.
    expect(service.sent.find((request) => request.path === '/get-itinerary-by-id')?.pairs).toEqual([['id[]', '31']]);
    expect(seen.switches).toEqual(['planItinerary']);
    // The planner gets the fetched trip, day 1 and true for the summary. The owner stays 77, by
    // which the planner can tell another person's trip.
    expect(planner.opened).toEqual([[expect.objectContaining({ id: 31, user_id: 77 }), 1, true]]);
  });

  // Both answers are refusals, so no id comes back and neither the fetch nor the planner is
  // reached. The missing status ends as unknown, which has a text of its own.
  it.each([
    { status: 'removed', says: th.removedItinerary },
    { status: undefined, says: th.unknownItineraryScanned },
  ])('a link answered $status opens nothing and says so', async ({ status, says }) => {
    const { home, planner, seen } = homeScreen({ '/follow-itinerary': () => ({ success: false, data: status ? { status } : null }) });
    await home.openLinkedTrip(code);
    expect(planner.opened).toEqual([]);
    expect(seen.midNotices).toEqual([says]);
  });
});

describe('the card popup', () => {
  const foreign = trip(31, 77, [day([6])], [attraction(6)]);

  // Taps the picture of the first card in the list and checks that the popup opened. The popup
  // then holds that card's trip as its target, which the view and delete buttons act on. Returns
  // the setup so that a test can build and open in one expression.
  async function openCard(listId: string, setup: ReturnType<typeof homeScreen>) {
    await until(() => cards(listId).length > 0, 'the cards');
    document.querySelector<HTMLElement>(`#${listId} .touristAttractionPreviewImg`)!.click();
    expect(isVisible(container('popup'))).toBe(true);
    return setup;
  }

  it('view opens an own trip in the planner on day 1 with its summary', async () => {
    const setup = await openCard('userItinerary', homeScreen({ '/get-user-tourist-attraction': () => homeReply({ itinerary: ownTrips() }) }));
    document.getElementById('viewItineraryButt')!.click();
    await until(() => setup.planner.opened.length === 1, 'the planner');
    expect(setup.seen.switches).toEqual(['planItinerary']);
    // The first card is trip 1. The popup closes before the page is switched, so it is already
    // gone when the planner opens.
    expect(setup.planner.opened[0]).toEqual([expect.objectContaining({ id: 1, user_id: 12 }), 1, true]);
    expect(isVisible(container('popup'))).toBe(false);
  });

  it('delete of an own trip asks, removes it on the service, says so and redraws', async () => {
    // The fake service's state: the delete removes the trip here, and the reload that follows
    // reads the shorter list. The field arrives as text, so the numeric id is turned into text
    // before comparing.
    let trips = ownTrips();
    const setup = await openCard('userItinerary', homeScreen({
      '/get-user-tourist-attraction': () => homeReply({ itinerary: trips }),
      '/delete-itinerary': (fields) => { trips = trips.filter((one) => String(one.id) !== fields.id); return { success: true, data: null }; },
    }));
    document.getElementById('deleteItineraryButt')!.click();
    expect(setup.seen.questions.map((question) => question.text)).toEqual([th.confirmDeleteItinerary]);
    // The fake dialog only records the question; nothing is sent until the test answers it.
    setup.seen.questions[0].answer(true);
    // The reload starts after the notice and the closing of the popup, so once one card is left
    // both can be checked without another wait.
    await until(() => cards('userItinerary').length === 1, 'the redrawn list');
    expect(setup.service.sent.find((request) => request.path === '/delete-itinerary')?.fields).toEqual({ id: '1' });
    expect(setup.seen.autoNotices).toEqual([th.deleteItineraryComplete]);
    expect(isVisible(container('popup'))).toBe(false);
  });

  it('No only closes the popup', async () => {
    const setup = await openCard('userItinerary', homeScreen({ '/get-user-tourist-attraction': () => homeReply({ itinerary: ownTrips() }) }));
    document.getElementById('deleteItineraryButt')!.click();
    // A No is handled without any request, so the popup is closed by the time answer returns and
    // nothing needs waiting for.
    setup.seen.questions[0].answer(false);
    expect(isVisible(container('popup'))).toBe(false);
    expect(paths(setup.service.sent)).not.toContain('/delete-itinerary');
  });

  it('a delete that gets no answer leaves the popup open', async () => {
    const setup = await openCard('userItinerary', homeScreen({ '/get-user-tourist-attraction': () => homeReply({ itinerary: ownTrips() }), '/delete-itinerary': () => 'broken' }));
    document.getElementById('deleteItineraryButt')!.click();
    setup.seen.questions[0].answer(true);
    // Nothing on the page changes in this case, so the test waits for the request and then for the
    // service to settle before checking that the popup stayed.
    await until(() => paths(setup.service.sent).includes('/delete-itinerary'), 'the delete');
    await setup.service.settled();
    expect(isVisible(container('popup'))).toBe(true);
    expect(setup.seen.autoNotices).toEqual([]);
  });

  it('delete of a followed trip unfollows it on the account and leaves the trip itself', async () => {
    // Unfollowing empties this list, and the reload of the followed trips then finds nothing. The
    // owner is 77, which is what sends the delete to '/unfollow-itinerary'.
    let followed = [foreign];
    const setup = await openCard('otherItinerary', homeScreen({
      '/get-followed-itineraries': () => followedReply(followed),
      '/unfollow-itinerary': () => { followed = []; return { success: true, data: 31 }; },
    }));
    document.getElementById('deleteItineraryButt')!.click();
    setup.seen.questions[0].answer(true);
    await until(() => cards('otherItinerary').length === 0, 'the redrawn list');
    expect(setup.service.sent.find((request) => request.path === '/unfollow-itinerary')?.fields).toEqual({ id: '31' });
    expect(paths(setup.service.sent)).not.toContain('/delete-itinerary');
    // Unfollowing gives no deletion notice, because the trip still exists for its owner.
    expect(setup.seen.autoNotices).toEqual([]);
    expect(isVisible(container('popup'))).toBe(false);
  });
});

describe('the empty state', () => {
  it('no trips and none followed: one line invites to plan a trip, with the planner tile\'s action', async () => {
    // Both lists have to answer with nothing before the invitation appears. Until its first answer
    // a list's count is null, not 0, so the invitation does not flash up during loading.
    const { planner, seen } = homeScreen({ '/get-user-tourist-attraction': () => homeReply({ itinerary: null }), '/get-followed-itineraries': () => followedReply([]) });
    await until(() => shownById('noItineraryButt'), 'the invitation');
    expect(document.getElementById('noItineraryButt')?.textContent).toBe(th.noItineraryButt);
    expect(shownById('itineraryZone')).toBe(true);
    document.getElementById('noItineraryButt')!.click();
    await until(() => planner.opened.length === 1, 'the planner');
    expect(seen.switches).toEqual(['planItinerary']);
    // Opened without arguments, unlike the view button, which passes a trip, the day and true: the
    // planner starts on a new trip.
    expect(planner.opened[0]).toEqual([]);
  });

  it('is not shown while the traveller follows a trip', async () => {
    homeScreen({
      '/get-user-tourist-attraction': () => homeReply({ itinerary: null }),
      '/get-followed-itineraries': () => followedReply([trip(31, 77, [day([6])], [attraction(6)])]),
    });
    await until(() => cards('otherItinerary').length === 1, 'the followed card');
    // One followed trip is enough: the invitation needs both counts to be 0.
    expect(shownById('noItineraryButt')).toBe(false);
  });
});

describe('a change of language', () => {
  const captions = (boxId: string) => [...document.querySelectorAll(`#${boxId} .slideCaption`)].map((caption) => caption.textContent);
  const noEnglish = { ...attraction(6), name: '' };
  // Each list holds one record with an English name and one without, so the fallback to Thai is
  // checked in both sliders and on the card.
  const data = { promotion: [promotions[0], { ...promotions[1], name: '' }], interest: [attraction(3), noEnglish], itinerary: [trip(1, 12, [day([1, 6])], [attraction(1), noEnglish])] };

  it('redraws the sliders and the cards from the kept records, English with Thai where none, and back, asking nothing', async () => {
    const { home, main, service } = homeScreen({ '/get-user-tourist-attraction': () => homeReply(data), '/get-followed-itineraries': () => followedReply([]) });
    await until(() => cards('userItinerary').length === 1, 'the cards');
    await service.settled();
    // Counted only after the first loads have settled; any request made by a redraw would then
    // raise the number.
    const sent = service.sent.length;
    const shownTexts = () => ({ promo: captions('slideImgPromo'), interest: captions('slideImgInterest'), places: cards('userItinerary').map((card) => card.places), days: cards('userItinerary').map((card) => card.days) });
    const thai = { promo: ['มะม่วง', 'ข้าว'], interest: ['ฟาร์ม 3', 'ฟาร์ม 6'], places: ['ฟาร์ม 1,ฟาร์ม 6'], days: [`1 ${th.labelDayUnit}`] };
    expect(shownTexts()).toEqual(thai);
    // The switch only puts the language in force; the texts on the page change with
    // redrawLanguage, so the order of the two calls matters.
    switchLanguage(main, 'en');
    home.redrawLanguage();
    expect(shownTexts()).toEqual({ promo: ['Mango', 'ข้าว'], interest: ['Farm 3', 'ฟาร์ม 6'], places: ['Farm 1,ฟาร์ม 6'], days: [`1 ${en.labelDayUnit}`] });
    switchLanguage(main, 'th');
    home.redrawLanguage();
    // Coming back to Thai works only if the kept records still hold what the service sent. Had the
    // English names been written into them, the Thai captions could not be drawn again without a
    // new request.
    expect(shownTexts()).toEqual(thai);
    expect(service.sent).toHaveLength(sent);
  });
});
