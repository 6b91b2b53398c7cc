/*
 * Drives the place detail layer through a page in memory: each test builds a screen context, shows
 * a place or a promotion with a PlaceInfo, clicks the buttons it finds in the document, and reads
 * the outcome from the DOM, from the calls the fake platform recorded or from the collected
 * notices. The click handlers hang on the document, so a layer has to be initialized before a
 * click does anything. Share, Navigate and Add finish after the click returns, which is why those
 * tests wait for a recorded call or a notice before they assert.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { container, isVisible } from '../shell/dom';
import type { GooglePlaceEntry } from '../helpers/place';
import type { PlaceRecord, PromotionRecord } from '../backend/records';
import type { LatLng } from '../maps/types';
import { PlaceInfo } from './placeInfo';
import type { DraftPlan } from './addToPlan';
import { dayPlace } from '../itinerary/index';
import { screenContext, screensPage, until } from '../testing/screenContext';
import th from '../../dict/th.json';

// The order matters: restoring the mocks after the console spy was set would undo the silencing.
// The code under test logs refused links and the outcome of a share.
beforeEach(() => {
  screensPage();
  vi.restoreAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Builds a new record on each call because showing one rewrites its links in place. The values
 * carry the edge cases: markup in the name and information must come out as text, the latitude is
 * a string while the longitude is a number, and one social link contains "http" without being a
 * web address.
 */
const attraction = (): PlaceRecord => ({
  id: 7, name: 'สวน <b>ทุเรียน</b> & "ลุงดำ"', information: '<img src=x onerror=alert(1)>', activity: 'ชิมทุเรียน',
  feature_id: 2, department: { id: 5, name: 'เครือข่ายฟาร์มสเตย์' }, score: [4, 5], profile_img: ['./fileDatabase/a.jpg'],
  open_time: '08:30:00', close_time: '17:00:00', website_url: ['www.durian.example'], social_url: ['facebook.com/durian', 'javascript:alert("http")'],
  address: { address_info: '25/1 หมู่ 4', state: { id: 12, name: 'นนทบุรี' }, zipcode: '11130', phone_number: '02-447-1953', latitude: '13.8600', longitude: 100.462 },
});

/**
 * Without a plan the argument is undefined, so the constructor falls back to plannerDraft(main).
 * Initializing unbinds the handlers of the layer from the test before, so a click reaches this
 * instance alone.
 */
function layer(plan?: DraftPlan) {
  const setup = screenContext({ server: 'https://api.farvella.example' });
  const placeInfo = new PlaceInfo(setup.main, plan);
  setup.main.placeInfo = placeInfo;
  placeInfo.initialize();
  return { ...setup, placeInfo };
}

/**
 * Hidden buttons may still be in the markup, so the ids are filtered by visibility; they come in
 * document order, which the expectations rely on.
 */
const visibleButtons = () => [...document.querySelectorAll<HTMLButtonElement>('.placeButtons button')].filter(isVisible).map((button) => button.id);
/**
 * Trimming removes the blank that the address text ends with. A selector without a match gives
 * undefined, not an empty string.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent?.trim();

describe('showPlaceInfo', () => {
  it('from the search: the record escaped, the address with its province, hours, contacts, and Share and Add', () => {
    const { placeInfo } = layer();
    placeInfo.showPlaceInfo(attraction(), { type: 'tourist_attraction', oper: ['info'] });
    expect(isVisible(container('placeInfo'))).toBe(true);
    expect(text('.placeTitle')).toBe('สวน <b>ทุเรียน</b> & "ลุงดำ"');
    expect(document.querySelector('.placeTitle b')).toBeNull();
    expect(text('#informationPlace')).toBe('<img src=x onerror=alert(1)>');
    // Scores of 4 and 5 have a mean of 4.5, and four stars are expected: the half is not rounded
    // up.
    expect(document.querySelectorAll('#namePlace .scoreStar')).toHaveLength(4);
    expect(document.querySelector('#namePlace .featureIcon')?.getAttribute('src')).toBe('img/icon/feature/feature2.png');
    expect(text('#trActivity td')).toBe('ชิมทุเรียน');
    expect(text('#trAffiliations td')).toBe('เครือข่ายฟาร์มสเตย์');
    expect(text('.placeAddress')).toBe(`25/1 หมู่ 4 ${th.state} นนทบุรี ${th.zipcode} 11130`);
    expect(text('.placeHours')).toBe('08.30 - 17.00');
    expect(text('.placePhone')).toBe('02-447-1953');
    // Three links go in and two icons come out: social links precede web sites, and the javascript
    // link is filtered out.
    expect([...document.querySelectorAll('.onlineContactButt img')].map((icon) => icon.getAttribute('src'))).toEqual(['img/icon/facebook.png', 'img/icon/www.png']);
    // The word "info" is neither a reviewing word nor "delete", and the view mode is not given, so
    // Add is offered; without "navigate" in the words that button stays hidden.
    expect(visibleButtons()).toEqual(['sharePlaceButt', 'addPlaceButt']);
    expect(document.getElementById('addPlaceButt')?.textContent).toBe(th.addPlaceButt);
    expect(document.querySelector('.slidePicture')?.getAttribute('src')).toBe('https://api.farvella.example/fileDatabase/a.jpg');
  });

  it('each show replaces the one before; the planner\'s candidate list names its own Add', () => {
    const { placeInfo } = layer();
    placeInfo.showPlaceInfo(attraction(), { type: 'tourist_attraction', oper: ['info'] });
    // The word "plan" switches the add button's name, and "lodging" is not the kind that shows the
    // activity row, although the record still has an activity.
    placeInfo.showPlaceInfo({ ...attraction(), id: 9, name: 'ที่พัก' }, { type: 'lodging', oper: ['plan'], viewMode: false });
    expect(document.querySelectorAll('.contentPlaceInfo')).toHaveLength(1);
    expect(visibleButtons()).toEqual(['sharePlaceButt', 'addPlaceButtPlan']);
    expect(document.getElementById('trActivity')).toBeNull();
    // The layer keeps the record attached to its content, so after the second show the answer must
    // be id 9 and not the earlier 7.
    expect(placeInfo.shownPlace()).toMatchObject({ place: { id: 9 }, kind: 'lodging' });
  });

  it('a contact opens outside the app, its link completed in the record', () => {
    const { placeInfo, platform } = layer();
    const record = attraction();
    placeInfo.showPlaceInfo(record, { type: 'tourist_attraction', oper: ['info'] });
    // The first contact is the Facebook one because social links are listed before web sites.
    document.querySelector<HTMLElement>('.onlineContactButt')!.click();
    expect(platform.calls.filter((call) => call.name === 'external.open').map((call) => call.args[0])).toEqual(['https://facebook.com/durian']);
    expect(record.social_url?.[0]).toBe('https://facebook.com/durian');
  });

  it('the close button hides the layer', () => {
    const { placeInfo } = layer();
    placeInfo.showPlaceInfo(attraction(), { type: 'tourist_attraction', oper: ['info'] });
    document.getElementById('closeAgriTouristAttraction')!.click();
    expect(isVisible(container('placeInfo'))).toBe(false);
  });
});

describe('share', () => {
  // The link travels under a different option name on each platform, so the expected key is part
  // of the row.
  it.each([
    { platformName: 'Android' as const, key: 'link' },
    { platformName: 'iOS' as const, key: 'href' },
  ])('on $platformName posts the encoded link as $key and says shareComplete', async ({ platformName, key }) => {
    const { placeInfo, platform, seen, main } = layer();
    platform.script.platformName = platformName;
    platform.script.facebookShare = 'shared';
    // In a replacement string "$&" stands for the matched text, so a title filled in by a plain
    // replace would garble this name. It has to survive unchanged.
    main.userSession.name = 'Nok $&';
    placeInfo.showPlaceInfo(attraction(), { type: 'tourist_attraction', oper: ['info'] });
    document.getElementById('sharePlaceButt')!.click();
    await until(() => seen.autoNotices.length > 0, 'the notice');
    const options = platform.calls.find((call) => call.name === 'facebook.showShareDialog')?.args[0] as Record<string, string>;
    const link = new URL(options[key]);
    expect(link.origin + link.pathname).toBe('https://api.farvella.example/downloadApp.php');
    // Reading the parameter decodes it, so equality with the plain title shows that the Thai text,
    // quotes and ampersand were encoded without loss.
    expect(link.searchParams.get('title')).toBe(options.name);
    expect(options.name).toContain('สวน <b>ทุเรียน</b> & "ลุงดำ"');
    expect(options.name).toContain('Nok $&');
    expect(link.searchParams.get('imgSrc')).toBe('https://api.farvella.example/fileDatabase/a.jpg');
    expect(seen.autoNotices).toEqual([th.shareComplete]);
  });

  it('a cancelled dialog tells the user nothing', async () => {
    const { placeInfo, platform, seen } = layer();
    placeInfo.showPlaceInfo(attraction(), { type: 'tourist_attraction', oper: ['info'] });
    document.getElementById('sharePlaceButt')!.click();
    // That no notice appears cannot be waited for directly. The test waits for the first dialog,
    // then lets a second share succeed: had the first one also produced a notice, the list at the
    // end would hold two.
    await until(() => platform.callNames().includes('facebook.showShareDialog'), 'the dialog');
    // The next share goes through: its notice is the only one.
    platform.script.facebookShare = 'shared';
    document.getElementById('sharePlaceButt')!.click();
    await until(() => seen.autoNotices.length > 0, 'the notice of the second share');
    expect(platform.callNames().filter((name) => name === 'facebook.showShareDialog')).toHaveLength(2);
    expect(seen.autoNotices).toEqual([th.shareComplete]);
  });
});

describe('navigate', () => {
  // "itinerary" makes this a summary view, which offers neither Add nor Delete, and "navigate"
  // brings up the Navigate button that the tests click.
  const summary = { type: 'selected_itinerary_tourist_attraction', oper: ['itinerary', 'navigate'], viewMode: false };

  it.each([
    { name: 'Google Maps installed', installed: ['google_maps'], app: 'google_maps' },
    { name: 'no Google Maps: the traveller chooses', installed: [], app: undefined },
  ])('$name: from the refreshed position to the place\'s coordinates, labelled with its name', async ({ installed, app }) => {
    const { placeInfo, platform, seen } = layer();
    platform.script.installedNavigationApps = installed;
    placeInfo.showPlaceInfo(attraction(), summary);
    document.getElementById('navigateButt')!.click();
    await until(() => platform.callNames().includes('navigation.navigate'), 'the launcher');
    // One click asks for the position once; the start below is that refreshed position.
    expect(seen.fixes).toBe(1);
    // The record's latitude is the string "13.8600", and the launcher must receive the number
    // 13.86.
    expect(platform.calls.find((call) => call.name === 'navigation.navigate')?.args[0]).toEqual({
      start: { lat: 13.7563, lng: 100.5018 }, destination: { lat: 13.86, lng: 100.462 }, destinationName: 'สวน <b>ทุเรียน</b> & "ลุงดำ"', app,
    });
  });

  it('a Google place goes to its geometry', async () => {
    const { placeInfo, platform } = layer();
    // Google's own LatLng answers through methods.
    const location = { lat: () => 13.7, lng: () => 100.4 } as unknown as LatLng;
    // The coordinates sit under rawData.geometry, not in an address as with a back-end record, so
    // this entry exercises the other source of a destination.
    const entry: GooglePlaceEntry = {
      type: 'lodging_google', id: 'ChIJ1', name: 'Riverside Inn', photo: [], src: 'img/noImage.png', information: '', arrScore: [], phone_number: '', time: '', featureIcon: '',
      rawData: { place_id: 'ChIJ1', name: 'Riverside Inn', vicinity: '', photos: [], open_now: null, geometry: { location } },
    };
    placeInfo.showPlaceInfo(entry, { type: 'selected_itinerary_lodging_google', oper: ['itinerary', 'navigate'], viewMode: false });
    document.getElementById('navigateButt')!.click();
    await until(() => platform.callNames().includes('navigation.navigate'), 'the launcher');
    expect(platform.calls.find((call) => call.name === 'navigation.navigate')?.args[0]).toMatchObject({ destination: { lat: 13.7, lng: 100.4 }, destinationName: 'Riverside Inn' });
  });
});

describe('score from the summary', () => {
  it('opens the score popup for the shown place', () => {
    const { placeInfo, main } = layer();
    // View mode true blocks Add and Delete but not Score, which depends on the reviewing word and
    // the kind alone.
    placeInfo.showPlaceInfo(attraction(), { type: 'selected_itinerary_tourist_attraction', oper: ['itinerary', 'navigate'], viewMode: true });
    document.getElementById('votePlaceButt')!.click();
    expect(document.querySelectorAll('input[name="ratingScore"]')).toHaveLength(5);
    // The id is the number 7 in the record but arrives as "7", because the handler reads it from
    // the button's value.
    expect(main.popup.target.id).toBe('7');
  });
});

describe('showPromoInfo', () => {
  const promotion: PromotionRecord = { id: 3, name: 'เทศกาล <i>ทุเรียน</i>', content: 'ลดครึ่งราคา', img: ['./fileDatabase/p.jpg'], start_date: '2026-05-01', end_date: '2026-05-31', tourist_attraction_id: '7' };

  it('shows the title, text, period and pictures, with Add for its attraction', () => {
    const { placeInfo } = layer();
    placeInfo.showPromoInfo(promotion);
    expect(text('#namePromo')).toBe('เทศกาล <i>ทุเรียน</i>');
    expect(text('#expiredPromo')).toBe('01/05/2026 - 31/05/2026');
    expect(document.querySelectorAll('.slidePicture')).toHaveLength(1);
    // The button carries the id of the attraction, not the promotion's own id 3, since the
    // attraction is what goes into the draft.
    expect(document.querySelector<HTMLButtonElement>('#addPromoButt')?.value).toBe('7');
  });

  it('without pictures or attraction: no slider and no Add', () => {
    const { placeInfo } = layer();
    placeInfo.showPromoInfo({ ...promotion, img: [], tourist_attraction_id: null });
    expect(document.getElementById('slideImgPlace')).toBeNull();
    expect(document.getElementById('addPromoButt')).toBeNull();
  });

  it('Add puts the attraction into the draft once and keeps the layer open', async () => {
    const day = dayPlace();
    let changes = 0;
    // A hand-made draft replaces the planner's: the day stays the same object across both clicks,
    // and the counter records how often the draft is reported as changed.
    const { placeInfo, seen } = layer({ lastDraftDay: () => day, lookUpAttractions: async () => [], changed: () => { changes += 1; } });
    placeInfo.showPromoInfo(promotion);
    document.getElementById('addPromoButt')!.click();
    // The first Add must have finished before the second click, otherwise the duplicate check
    // might run against a day that is still empty.
    await vi.waitFor(() => expect(seen.autoNotices).toHaveLength(1));
    document.getElementById('addPromoButt')!.click();
    await vi.waitFor(() => expect(seen.autoNotices).toHaveLength(2));
    expect(day.tourist_attraction_id).toEqual(['7']);
    // Two clicks give two notices but a single change: the refused duplicate must not report the
    // draft as changed.
    expect(changes).toBe(1);
    expect(seen.autoNotices).toEqual([th.addTouristAttractionComplete, th.alreadyExistPlace]);
    expect(isVisible(container('placeInfo'))).toBe(true);
  });
});
