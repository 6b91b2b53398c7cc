// The home screen in a real browser against the reference service: the promotion and interest
// sliders, own and followed trips as cards, opening and deleting them.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useSystemAndBrowser } from './accountsSteps';
import { expectAccessible } from './axe';
import { consoleErrors, newAppPage } from './harness';
import { registerAndSignIn, th, type Traveller } from './messagesSession';
import { asTraveller as ask, emptySearch, expectBottomNotice } from './placesSteps';

/**
 * The service and browser behind this are read only inside hooks, tests and the helpers they call,
 * not while the describe blocks are being collected.
 */
const running = useSystemAndBrowser();

/**
 * Fields go as a list of pairs rather than an object because one key may occur several times in a
 * request, as it does for a trip's attractions.
 */
const asTraveller = <T>(traveller: Traveller, path: string, fields: [string, string][]) => ask<T>(running.system.url, traveller, path, fields);

/**
 * The id goes into the trips the tests save; name_th is what a card's text is compared with.
 */
interface Attraction { id: number; name_th: string }

/** The seeded attractions, by English name, as the service lists them. */
async function attractions(traveller: Traveller): Promise<Attraction[]> {
  return (await asTraveller<Attraction[]>(traveller, 'find-nearby-like-tourist-attraction', emptySearch(traveller))).data;
}

/** Saves a trip for `owner` through the service, as the planner does: one list of attractions per day. */
async function saveTrip(owner: Traveller, name: string, days: number[][]): Promise<number> {
  const fields: [string, string][] = [['id', ''], ['name', name], ['user_id', String(owner.id)]];
  // The day index counts from 0 and the key repeats for each attraction: [[1, 2], [3]] gives
  // trip[day][0][tourist_attraction_id][] twice, with 1 and 2, then
  // trip[day][1][tourist_attraction_id][] once, with 3. A day with an empty list adds no field.
  days.forEach((ids, day) => ids.forEach((id) => fields.push([`trip[day][${day}][tourist_attraction_id][]`, String(id)])));
  const reply = await asTraveller<number>(owner, 'set-itinerary', fields);
  // A refused save stops the test here with the service's own message, instead of surfacing later
  // as a missing card.
  if (!reply.success) throw new Error(`trip not saved: ${reply.msg}`);
  return reply.data;
}

/** The trip's owner asks for its share link and `follower` follows it by its code, as a scan does. */
async function follow(owner: Traveller, follower: Traveller, id: number): Promise<void> {
  const link = await asTraveller<{ code: string }>(owner, 'get-share-link', [['id', String(id)]]);
  const followed = await asTraveller<{ status: string }>(follower, 'follow-itinerary', [['code', link.data.code]]);
  // The status decides: any value but 'followed' fails the set-up, so later checks can rely on the
  // trip being followed.
  if (followed.data.status !== 'followed') throw new Error(`not followed: ${followed.msg}`);
}

async function openHome(traveller: Traveller, deviceRecord?: number[]): Promise<Page> {
  // Local storage holds only strings, hence the serialised record and 'false' in quotes. The
  // record carries the session token from the sign-in.
  const storage: Record<string, string> = { user: JSON.stringify(traveller.record), isFirst: 'false' };
  // Without a deviceRecord the key is not written at all, so the page starts with no old record of
  // followed trips.
  if (deviceRecord) storage.otherItinerary = JSON.stringify({ id: deviceRecord });
  const page = await newAppPage(running.browser, running.system.url, { storage });
  // This waits for the screen only, not for its cards or slides, so callers poll for those.
  await page.locator('[data-include="home"]').waitFor({ state: 'visible' });
  return page;
}

/**
 * The list is the id of the containing element: 'userItinerary' for own trips, 'otherItinerary'
 * for followed ones.
 */
const cards = (page: Page, list: string) => page.locator(`#${list} .itineraryCard`);
/**
 * allTextContents reads whatever is there at that moment without waiting, so callers wrap it in
 * expect.poll.
 */
const cardNames = (page: Page, list: string) => page.locator(`#${list} .itineraryName`).allTextContents();
/**
 * getItem gives null once the key is gone, which is what the followed-trip test waits for.
 */
const followedRecord = (page: Page) => page.evaluate(() => localStorage.getItem('otherItinerary'));

async function deleteCard(page: Page, list: string, name: string): Promise<void> {
  // hasText matches part of the card's text, and the click needs exactly one match, so the name
  // must not also occur in another card of the same list.
  await cards(page, list).filter({ hasText: name }).locator('.touristAttractionPreviewImg').click();
  await page.locator('#deleteItineraryButt').waitFor({ state: 'visible' });
  await page.locator('#deleteItineraryButt').click();
  await page.locator('#dialogConfirmWindow').waitFor({ state: 'visible' });
  expect(await page.locator('#dialogConfirm').textContent()).toBe(th.confirmDeleteItinerary);
  // Returns right after the confirmation is clicked, without waiting for the deletion; the caller
  // must poll until the card has gone.
  await page.locator('#dialogConfirmYes').click();
}

describe('the sliders', () => {
  it('one promotion slide per running promotion and the interest slider; a promotion opens its layer with Add', async () => {
    const traveller = await registerAndSignIn(running.system.url);
    const promotions = (await asTraveller<{ promotion: { tourist_attraction_id: string | null }[] | null }>(traveller, 'get-user-tourist-attraction', [['id', String(traveller.id)]])).data.promotion ?? [];
    // The position found here picks both the bullet and the slide below, so the test relies on the
    // slides keeping the order of the service's list. With no suitable promotion it is -1, and the
    // next line fails.
    const withAttraction = promotions.findIndex((promotion) => promotion.tourist_attraction_id);
    expect(withAttraction).toBeGreaterThanOrEqual(0);
    const page = await openHome(traveller);
    await expect.poll(() => page.locator('#slideImgPromo .slidePicture').count()).toBe(promotions.length);
    expect(await page.locator('#slideImgInterest .slidePicture').count()).toBeGreaterThan(0);
    expect(await page.locator('#agriTouristAttractionButt').isVisible()).toBe(true);
    await expectAccessible(page, 'home with its sliders');
    // The bullet brings the wanted slide into view first; only then is the slide itself clicked.
    await page.locator('#slideImgPromo .slideBullets .swiper-pagination-bullet').nth(withAttraction).click();
    await page.locator('#slideImgPromo .slidePicture').nth(withAttraction).click();
    await page.locator('[data-include="placeInfo"]').waitFor({ state: 'visible' });
    expect(await page.locator('#namePromo').textContent()).not.toBe('');
    expect(await page.locator('#addPromoButt').isVisible()).toBe(true);
    await expectAccessible(page, 'the promotion layer');
    expect(consoleErrors(page)).toEqual([]);
    await page.context().close();
  });
});

describe('trips on home', () => {
  // The tests below share these travellers and build on each other in order: the first expects
  // exactly two own trips, and the one it leaves, 'ทริปสวนผลไม้', is opened again by the View
  // test.
  let owner: Traveller;
  let other: Traveller;
  let seeded: Attraction[];

  beforeAll(async () => {
    // Registering both at once is fine: registerAndSignIn raises its counter before its first
    // await, so the two e-mail addresses differ. The second traveller's first name is later
    // expected on the followed card.
    [owner, other] = await Promise.all([registerAndSignIn(running.system.url), registerAndSignIn(running.system.url, 'สมชาย', 'ใจดี')]);
    // The tests use positions 0 to 6, so the service must list at least seven attractions.
    seeded = await attractions(owner);
  });

  it('two own trips are two cards; four attractions give three pictures, the days and all names; Delete removes one', async () => {
    const [a, b, c, d] = seeded;
    await saveTrip(owner, 'ทริปสวนผลไม้', [[a.id, b.id], [c.id, d.id]]);
    await saveTrip(owner, 'ทริปสั้น', [[a.id]]);
    const page = await openHome(owner);
    await expect.poll(() => cards(page, 'userItinerary').count()).toBe(2);
    const long = cards(page, 'userItinerary').filter({ hasText: 'ทริปสวนผลไม้' });
    expect(await long.locator('.dividedImg').count()).toBe(3);
    expect(await long.locator('.itineraryDays').textContent()).toBe(`2 ${th.labelDayUnit}`);
    // The names follow the order of the days and are joined by a comma without a space: a and b
    // from the first day, then c and d from the second.
    expect(await long.locator('.itineraryPlaces').textContent()).toBe([a, b, c, d].map((place) => place.name_th).join(','));
    // The picture is a CSS background rather than an img element, so its address is read from the
    // computed style.
    expect(await long.locator('.dividedImg').first().evaluate((cell) => getComputedStyle(cell).backgroundImage)).toContain('/fileDatabase/');
    await expectAccessible(page, 'home with trip cards');

    await deleteCard(page, 'userItinerary', 'ทริปสั้น');
    await expectBottomNotice(page, th.deleteItineraryComplete);
    await expect.poll(() => cardNames(page, 'userItinerary')).toEqual(['ทริปสวนผลไม้']);
    // The service is asked as well, which shows that the trip was deleted there and not merely
    // removed from the page.
    const left = await asTraveller<{ itinerary: unknown[] | null }>(owner, 'get-user-tourist-attraction', [['id', String(owner.id)]]);
    expect(left.data.itinerary).toHaveLength(1);
    await page.context().close();
  });

  it('a followed trip shows with its owner\'s name and the phone\'s old record goes; deleting its card unfollows it, the trip stays', async () => {
    const own = await saveTrip(owner, 'ทริปของฉันเอง', [[seeded[4].id]]);
    const foreign = await saveTrip(other, 'ทริปของเพื่อน', [[seeded[5].id]]);
    await follow(other, owner, foreign);
    // The old record mixes a followed trip, an own trip and an id this test never saved; only the
    // followed one may appear in the followed list.
    const page = await openHome(owner, [foreign, own, 999999]);
    await expect.poll(() => cardNames(page, 'otherItinerary')).toEqual(['ทริปของเพื่อน']);
    // Only the first name is shown: the owner was registered with the surname 'ใจดี', which this
    // exact comparison would not accept.
    expect(await cards(page, 'otherItinerary').locator('.itineraryOwner').textContent()).toBe('สมชาย');
    await expect.poll(() => followedRecord(page)).toBeNull();
    expect(await page.locator('#labelOtherItinerary').isVisible()).toBe(true);

    await deleteCard(page, 'otherItinerary', 'ทริปของเพื่อน');
    await expect.poll(() => cards(page, 'otherItinerary').count()).toBe(0);
    const followed = await asTraveller<{ itinerary: unknown[] }>(owner, 'get-followed-itineraries', [['page', '1']]);
    expect(followed.data.itinerary).toEqual([]);
    // Asked as the trip's owner: deleting the follower's card ended the following but left the
    // trip itself.
    const still = await asTraveller<{ itinerary: { id: number }[] }>(other, 'get-itinerary-by-id', [['id[]', String(foreign)]]);
    expect(still.data.itinerary.map((trip) => trip.id)).toEqual([foreign]);
    await page.context().close();
  });

  it('View opens an own trip and a followed one in the planner, on the summary rather than a day', async () => {
    // A new followed trip is needed because the previous test ended by unfollowing its own.
    const foreign = await saveTrip(other, 'ทริปดูอย่างเดียว', [[seeded[6].id]]);
    await follow(other, owner, foreign);
    const page = await openHome(owner);
    // The own trip must come first: the planner's one-time notice is closed in that pass, and the
    // second pass checks that it does not return.
    for (const [list, name] of [['userItinerary', 'ทริปสวนผลไม้'], ['otherItinerary', 'ทริปดูอย่างเดียว']]) {
      await cards(page, list).filter({ hasText: name }).locator('.touristAttractionPreviewImg').click();
      await page.locator('#viewItineraryButt').click();
      await page.locator('[data-include="planItinerary"]').waitFor({ state: 'visible' });
      // The planner tells a traveller without interest levels once that "pleased" needs them.
      if (list === 'userItinerary') await page.locator('#dialogAutoMidOKButt').click();
      else expect(await page.locator('#dialogAutoMid').isVisible()).toBe(false);
      expect(await page.locator('[data-include="popup"]').isVisible()).toBe(false);
      // The day zone staying hidden is the sign that the planner opened on the summary.
      expect(await page.locator('#labelDayItineraryZone').isVisible()).toBe(false);
      // Going back to home ends each pass, since the next one starts from a card there.
      await page.locator('#backTopBar').click();
      await page.locator('[data-include="home"]').waitFor({ state: 'visible' });
    }
    await page.context().close();
  });

  it('a traveller with no trips who follows none is invited to plan one', async () => {
    // A newly registered traveller is used because the shared owner still has trips from the
    // earlier tests.
    const page = await openHome(await registerAndSignIn(running.system.url));
    await page.locator('#noItineraryButt').waitFor({ state: 'visible' });
    expect(await page.locator('#noItineraryButt').textContent()).toBe(th.noItineraryButt);
    await page.locator('#noItineraryButt').click();
    await page.locator('[data-include="planItinerary"]').waitFor({ state: 'visible' });
    await page.context().close();
  });
});
