/*
 * Opens saved trips on a whole planner page and checks what the summary then offers for sharing,
 * copying and dating them. Service answers are given per path, and the page records the requests
 * sent and the platform calls made, so a test clicks a button and compares those records with the
 * texts in the document. Clicks return before their work is done, so their results are mostly
 * awaited with vi.waitFor. The picture's file name is checked on its own, without a page.
 */
import { describe, expect, it, vi } from 'vitest';
import { addPlace, dayPlace, lineShareAddress, qrPictureName } from '../itinerary/index';
import { dictionaries } from '../testing/shellPage';
import { ok, place, plannerPage, usePlannerTestHooks } from '../testing/plannerPage';

usePlannerTestHooks();

/**
 * The expected addresses are all built from this url: the page adds ?lang=th, and the PDF and
 * calendar files put .pdf or .ics before that query.
 */
const link = { id: 5, code: 'abcdefghij_-0123456789', url: 'https://farvella.example/t/abcdefghij_-0123456789' };
/**
 * Looks at the inline display only, so an id that is not in the document also counts as shown;
 * false needs an element that is there and hidden.
 */
const shown = (id: string) => document.getElementById(id)?.style.display !== 'none';

/** The summary of a saved trip of user 7, its QR popup opened. */
async function openedSheet(answer: () => unknown = () => ok(link)) {
  const page = plannerPage({ '/get-share-link': answer });
  const planner = page.app.planItinerary;
  await planner.reInitialize({ id: 5, name: '<b>ทริป</b> สวนชา', user_id: 7, trip: { day: [dayPlace()] } }, 1, true);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await planner.sharing.share();
  return page;
}

const notice = () => document.getElementById('dialogAutoText')?.textContent;
/**
 * Ends at the first notice with any text, so it suits a page on which none has appeared yet.
 */
const tap = async (id: string) => {
  document.getElementById(id)!.click();
  await vi.waitFor(() => expect(notice()).toBeTruthy());
};

describe('the QR popup of a saved trip', () => {
  it('names the trip as text, asks for its link once, and offers only the ways of sharing this device has', async () => {
    const page = await openedSheet();
    // Had the name been set as HTML, the tags would have become an element and textContent would
    // lack the <b> and </b>.
    expect(document.getElementById('qrTripName')?.textContent).toBe('<b>ทริป</b> สวนชา');
    // Comparing the whole list of ids checks both that one request went out and that it was for
    // trip 5.
    expect(page.requests.filter((request) => request.path === '/get-share-link').map((request) => request.fields.get('id'))).toEqual(['5']);
    expect(['shareSystemButt', 'copyLinkButt', 'shareLineButt', 'shareFacebookButt', 'saveQrButt', 'calendarButt', 'tripSheetButt'].map(shown)).toEqual([false, true, true, true, true, false, true]);
    // The device's abilities change while the page stays open, so the second share() must settle
    // the buttons anew.
    page.platform.script.facebookAvailable = false;
    page.platform.script.share = 'shared';
    await page.app.planItinerary.sharing.share();
    expect(['shareSystemButt', 'shareFacebookButt'].map(shown)).toEqual([true, false]);
  });

  // A null in says means that no notice is checked for that row, not that none may appear.
  it.each([
    { button: 'copyLinkButt', call: 'share.copy', args: [`${link.url}?lang=th`], says: dictionaries.th.linkCopied },
    { button: 'shareLineButt', call: 'external.open', args: [lineShareAddress(`${link.url}?lang=th`)], says: null },
    { button: 'tripSheetButt', call: 'external.open', args: [`${link.url}.pdf?lang=th`], says: null },
    { button: 'shareSystemButt', call: 'share.share', args: [{ title: '<b>ทริป</b> สวนชา', text: dictionaries.th.shareItinerary.replace(/%sName/g, 'Somchai'), url: `${link.url}?lang=th` }], says: null },
  ])('$button hands the trip page in the language in force to $call', async ({ button, call, args, says }) => {
    const page = await openedSheet();
    // Set once the popup is already open, so the system sharing button is still hidden in its row;
    // click() from a script reaches its handler all the same.
    page.platform.script.share = 'shared';
    document.getElementById(button)!.click();
    await vi.waitFor(() => expect(page.platform.calls.find((made) => made.name === call)?.args).toEqual(args));
    if (says) await vi.waitFor(() => expect(notice()).toBe(says));
  });

  it('Facebook posts the trip page and says so', async () => {
    const page = await openedSheet();
    page.platform.script.facebookShare = 'shared';
    await tap('shareFacebookButt');
    expect(page.platform.calls.find((made) => made.name === 'facebook.showShareDialog')?.args[0]).toMatchObject({ method: 'feed', link: `${link.url}?lang=th` });
    expect(notice()).toBe(dictionaries.th.shareComplete);
  });

  it('a dated trip offers its calendar file', async () => {
    // The trip of openedSheet has no start date, which keeps the calendar button hidden, so this
    // test opens a dated one itself.
    const page = plannerPage({ '/get-share-link': () => ok(link) });
    await page.app.planItinerary.reInitialize({ id: 5, name: 'ทริป', user_id: 7, start_date: '2027-03-30', trip: { day: [dayPlace()] } }, 1, true);
    await page.app.planItinerary.sharing.share();
    expect(shown('calendarButt')).toBe(true);
    document.getElementById('calendarButt')!.click();
    await vi.waitFor(() => expect(page.platform.calls.find((made) => made.name === 'external.open')?.args).toEqual([`${link.url}.ics?lang=th`]));
  });

  it('a link the service refuses opens no popup and says the trip cannot be shared now', async () => {
    await openedSheet(() => ({ success: false, data: null, msg: 'unknown itinerary' }));
    await vi.waitFor(() => expect(notice()).toBe(dictionaries.th.shareLinkFailed));
    expect(document.getElementById('qrTripName')?.textContent ?? '').toBe('');
  });
});

describe('the saved picture\'s name', () => {
  // Each run of other characters becomes one hyphen and none is left at the ends: the space,
  // ampersand and first quote of the third name give a single one. Nothing remains of "../..", so
  // the trip's id 9 stands in.
  it.each([
    ['ทริป สวนชา/เชียงราย', 5, 'farvella-ทริป-สวนชา-เชียงราย.png'],
    ['../..', 9, 'farvella-9.png'],
    ['Tea & "fields"', 3, 'farvella-Tea-fields.png'],
  ])('%s (trip %s) is saved as %s', (name, id, file) => {
    expect(qrPictureName(name, id)).toBe(file);
  });
});

describe('copy to my trips', () => {
  it('is offered on another traveller\'s trip only, and opens the copy for editing', async () => {
    const withFarm = () => {
      const day = dayPlace();
      addPlace(day, 'tourist_attraction_id', 11);
      return [day];
    };
    // The copy belongs to user 7 and the trip opened below to user 77; that difference decides
    // whether the copy button is offered.
    const copy = { id: 9, name: 'ทริปเพื่อน (สำเนา)', user_id: 7, trip: { day: withFarm() } };
    const page = plannerPage({
      '/copy-itinerary': () => ok({ id: 9, name: copy.name }),
      '/get-itinerary-by-id': () => ok({ itinerary: [copy] }),
      '/get-tourist-attraction-by-id': () => ok([place(11, 'Farm')]),
    });
    const planner = page.app.planItinerary;
    await planner.reInitialize({ id: 5, name: 'ทริปเพื่อน', user_id: 77, trip: { day: withFarm() } }, 1, true);
    expect(shown('copyItineraryButt')).toBe(true);
    document.getElementById('copyItineraryButt')!.click();
    // The summary settles its buttons before it writes the name, so once the copy's name is in the
    // field the checks below need no wait of their own.
    await vi.waitFor(() => expect((document.getElementById('tripName') as HTMLInputElement).value).toBe(copy.name));
    expect(page.requests.find((request) => request.path === '/copy-itinerary')?.fields.get('id')).toBe('5');
    expect((document.getElementById('tripName') as HTMLInputElement).disabled).toBe(false);
    expect(shown('copyItineraryButt')).toBe(false);
    expect(notice()).toBe(dictionaries.th.copiedItinerary);
  });
});

describe('the start date on the summary', () => {
  it('dates the day buttons, reads in the Buddhist era, and goes out with the save', async () => {
    const day = () => {
      const one = dayPlace();
      addPlace(one, 'tourist_attraction_id', 11);
      return one;
    };
    const page = plannerPage({ '/get-tourist-attraction-by-id': () => ok([place(11, 'Farm')]), '/set-itinerary': () => ok(5) });
    const planner = page.app.planItinerary;
    // Two days from 31 December cross the year's end, so the second button must move on in day,
    // month and year: 2027 + 543 = 2570, then 2571.
    await planner.reInitialize({ id: 5, name: 'ทริปสวนชาสองวัน', user_id: 7, start_date: '2027-12-31', trip: { day: [day(), day()] } }, 1, true);
    const field = document.getElementById('tripStartDate') as HTMLInputElement;
    expect(field.value).toBe('2027-12-31');
    expect(document.getElementById('tripStartDateShown')?.textContent).toBe('31 ธ.ค. 2570');
    expect([...document.querySelectorAll('.dayButtDate')].map((date) => date.textContent)).toEqual(['31 ธ.ค. 2570', '1 ม.ค. 2571']);
    field.value = '2028-01-05';
    // Setting value from a script fires no event, so the change is dispatched by hand.
    field.dispatchEvent(new Event('change'));
    expect([...document.querySelectorAll('.dayButtDate')].map((date) => date.textContent)).toEqual(['5 ม.ค. 2571', '6 ม.ค. 2571']);
    await planner.sharing.submitItinerary(true);
    // The save carries the plain year-month-day form, not the Buddhist-era text on screen.
    expect(page.requests.find((request) => request.path === '/set-itinerary')?.fields.get('start_date')).toBe('2028-01-05');
  });
});
