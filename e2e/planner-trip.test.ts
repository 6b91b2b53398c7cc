// A trip planned end to end in a real browser against the service: an attraction and a lodging
// around it, the summary, the trip name check, saving, the QR code shared, the day view's
// distance, a second day added and removed, and a score sent from the summary.
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { consoleErrors } from './harness';
import { centredNotice, newUser, openApp, registerByService, requestedPaths, signIn, useSystemAndBrowser, waitForScreen } from './accountsSteps';
import { expectAccessible } from './axe';
import { addFrom, chooseNearbyAttraction, itineraryOnService, noticeSays, sessionToken, signInAtChiangMai, startNewTrip, th } from './plannerSteps';

/**
 * Two browser walks share one saved trip. The first builds it, saves it, reads its id and code
 * back from the drawn QR code and leaves them in `sharedTrip`; the second follows the trip by that
 * code with a new traveller. The second walk therefore needs the first to have got as far as the
 * QR code. What the page shows is checked against the service's own answers or against values
 * worked out here.
 */
const running = useSystemAndBrowser();

/** The QR code drawn in the popup, read back from its pixels. */
async function decodedQr(page: Page): Promise<string | null> {
  // The pixels leave the browser as a plain array, which serializes simply; the clamped byte array
  // that jsQR takes is rebuilt on the Node side. Width and height travel along because the bytes
  // alone don't give the shape.
  const pixels = await page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('#QRCodeCanvas canvas')!;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    return { width: data.width, height: data.height, data: Array.from(data.data) };
  });
  // No readable code gives null rather than an error, so a caller that polls simply tries again.
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data ?? null;
}

/** The trip saved by the first walk, for the follower. */
let sharedTrip: { itinerary_id: number; code: string } | null = null;

describe('a trip planned end to end', () => {
  it('attraction, lodging around it, name check, save, QR share, distance, a day added and removed, a score', async () => {
    const { system } = running;
    const page = await signInAtChiangMai(running, 'trip');
    await startNewTrip(page);

    const attraction = await chooseNearbyAttraction(page);
    // The picture carries the place's id, so this proves that the very place tapped was chosen,
    // not just that the list has an entry.
    await expect(page.locator('#listSelectedTouristAttraction .touristAttractionImg').getAttribute('id')).resolves.toBe(attraction);
    // Index 0 again, the place just added: a duplicate must be refused with its own notice. The
    // service's copy is checked later for exactly one attraction.
    await addFrom(page, 'listTouristAttraction');
    await noticeSays(page, th.alreadyExistPlace);
    await page.click('#closeAgriTouristAttraction');

    await page.click('#stageLodging');
    // The checkbox id ends in the attraction's id, so lodgings are looked for around the place
    // chosen above.
    const box = page.locator(`#lodgingCkb${attraction}`);
    await box.check();
    await page.locator('#listLodging .touristAttractionImg').first().waitFor();
    await expect.poll(() => page.locator('#mapTouristAttraction path.leaflet-interactive[stroke="#FF0000"]').count()).toBe(1);
    await expectAccessible(page, 'the lodging stage with results');
    const lodging = await addFrom(page, 'listLodging');
    await noticeSays(page, th.addTouristAttractionComplete);

    await page.click('#stageItinerary');
    await page.locator('#itineraryForm').waitFor();
    // Recording starts before the refused name, so the missing `/set-itinerary` below means
    // something. The same array keeps filling and is counted again after the real save.
    const paths = requestedPaths(page);
    // This name must be stopped in the page: a message appears, the confirm dialog stays closed
    // and no save request leaves.
    await page.fill('#tripName', '1234567');
    await page.click('#submitItineraryButt');
    expect(await page.locator('#tripNameMessage').textContent()).not.toBe('');
    expect(await page.locator('#dialogConfirmWindow').evaluate((d) => (d as HTMLDialogElement).open)).toBe(false);
    expect(paths).not.toContain('/set-itinerary');
    // The spaces at both ends are deliberate: the QR popup is expected to show the name without
    // them.
    await page.fill('#tripName', '  สวนสตรอว์เบอร์รีแม่ริม  ');
    await page.click('#submitItineraryButt');
    await page.click('#dialogConfirmYes');
    await noticeSays(page, th.submitItineraryComplete);
    expect(paths.filter((p) => p === '/set-itinerary')).toHaveLength(1);
    await page.locator('#shareItineraryButt').waitFor();
    await expectAccessible(page, 'the summary after saving');

    await page.click('#shareItineraryButt');
    await page.locator('#QRCodeCanvas canvas').waitFor();
    expect(await page.locator('#qrTripName').textContent()).toBe('สวนสตรอว์เบอร์รีแม่ริม');
    // The wait is set up before the click, since a download that starts at once would otherwise be
    // missed.
    const download = page.waitForEvent('download');
    await page.click('#saveQrButt');
    await download;
    await noticeSays(page, th.savedQRImg);
    // Polled until the code can be decoded. The pattern is anchored at both ends, so the payload
    // holds these two keys in this order and nothing else.
    await expect.poll(() => decodedQr(page)).toMatch(/^\{"itinerary_id":\d+,"code":"[\w-]{22}"\}$/);
    sharedTrip = JSON.parse((await decodedQr(page))!) as { itinerary_id: number; code: string };
    const id = sharedTrip.itinerary_id;
    const held = await itineraryOnService(system.url, await sessionToken(page), id);
    // Whole arrays are compared, so an extra place on the first day, such as the refused
    // duplicate, would fail here.
    expect(held.trip.day[0].tourist_attraction_id).toEqual([attraction]);
    expect(held.trip.day[0].lodging_id).toEqual([lodging]);
    // The picture may reach the service after the popup is drawn, hence the poll. Bytes 1 to 3 of
    // a PNG file spell its name; byte 0 is not a letter and is skipped. A failed request yields
    // its status, which then shows in the failure message.
    await expect.poll(async () => {
      const picture = await fetch(new URL(`fileDatabase/QRImage/${id}.png`, system.url), { headers: { Authorization: `Bearer ${await sessionToken(page)}` } });
      return picture.ok ? [...new Uint8Array(await picture.arrayBuffer()).slice(1, 4)].map((c) => String.fromCharCode(c)).join('') : picture.status;
    }).toBe('PNG');
    await expectAccessible(page, 'the QR code popup');
    await page.locator('.popupQRCode .closePopup').click();

    await page.locator('.dayButt[value="0"]').click();
    await page.locator('#selectCalDistFrom').waitFor();
    // `filter(Boolean)` drops options with an empty value, leaving the attraction and the lodging,
    // each as "latitude,longitude".
    const values = await page.locator('#selectCalDistFrom option').evaluateAll((options) => options.map((o) => (o as HTMLOptionElement).value).filter(Boolean));
    expect(values).toHaveLength(2);
    await page.selectOption('#selectCalDistFrom', values[0]);
    await page.selectOption('#selectCalDistDest', values[1]);
    const [[lat1, lng1], [lat2, lng2]] = values.map((value) => value.split(',').map(Number));
    const rad = (d: number) => (d * Math.PI) / 180;
    // Flat-earth approximation on a radius of 6371 km: the longitude difference is shrunk by the
    // cosine of the mean latitude. From 18.85,98.95 to 18.95,98.95, x is 0 and 0.1° is about
    // 0.001745 rad, so the distance is 11.12 km and the page must show "11".
    const x = (rad(lng2) - rad(lng1)) * Math.cos((rad(lat1) + rad(lat2)) / 2);
    const expected = Math.round(Math.sqrt(x * x + (rad(lat2) - rad(lat1)) ** 2) * 6371);
    await expect.poll(() => page.locator('#resultDist').textContent()).toBe(String(expected));
    await expectAccessible(page, 'the day view');
    await page.locator('.popupDay .closePopup').click();

    await page.click('#newDayButt');
    // The planner must already be on day 2, or the next attraction could be added to the first
    // day.
    await expect.poll(() => page.locator('#dayItinerary').textContent()).toBe('2');
    await chooseNearbyAttraction(page, 1);
    // A traveller without interest levels was told once, at the first opening of the planner.
    expect(await page.locator('#dialogAutoMid').isVisible()).toBe(false);
    await page.click('#stageItinerary');
    await expect.poll(() => page.locator('.dayButt').count()).toBe(2);
    const colours = () => page.locator('.dayButtText').evaluateAll((spans) => spans.map((s) => getComputedStyle(s).backgroundColor));
    // Computed styles come back in `rgb()` form, in day order.
    expect(await colours()).toEqual(['rgb(200, 239, 190)', 'rgb(245, 189, 199)']);
    // The button values count days from 0, while `#dayItinerary` counts from 1, so this is the
    // first day.
    await page.locator('.dayButt[value="0"]').click();
    await page.locator('#removeDayButt').click();
    await page.click('#dialogConfirmYes');
    await expect.poll(() => page.locator('.dayButt').count()).toBe(1);
    // The day left over was the second and now has the first colour: colours go by position, not
    // by the day itself.
    expect(await colours()).toEqual(['rgb(200, 239, 190)']);

    const summaryAttraction = page.locator('#labelSelectedItineraryTouristAttraction');
    await summaryAttraction.click();
    const scored = page.locator('#listSelectedItineraryTouristAttraction .touristAttractionImg').first();
    const scoredId = (await scored.getAttribute('id')) ?? '';
    await scored.click();
    const vote = page.locator('#votePlaceButt');
    await vote.waitFor();
    await vote.click();
    // `force` skips Playwright's actionability checks, so the input is ticked even when something
    // is drawn over it.
    await page.locator('.popupRatingBox input[value="4"]').check({ force: true });
    await page.click('#submitRatingButt');
    await noticeSays(page, th.scoringComplete);
    const looked = await fetch(new URL('get-tourist-attraction-by-id', system.url), {
      method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${await sessionToken(page)}` },
      body: `id[]=${scoredId}&place_type=tourist_attraction`,
    });
    // Only the presence of a 4 is asked for, so other scores on the place do no harm.
    expect(((await looked.json()) as { data: { score: number[] }[] }).data[0].score).toContain(4);
    // The browser logs failed requests as console errors too; those are left out and any other
    // error fails the walk.
    expect(consoleErrors(page).filter((text) => !text.includes('Failed to load resource'))).toEqual([]);
    await page.context().close();
  }, 180000);

  it('a second traveller who follows the trip opens it in view mode: nothing to change, share offered', async () => {
    const { system, browser } = running;
    expect(sharedTrip).not.toBeNull();
    const follower = newUser('follower');
    await registerByService(system.url, follower);
    // This token serves only the follow request below. The page signs in for itself afterwards,
    // when the trip is already followed and can appear on home.
    const signedIn = await fetch(new URL('login', system.url), {
      method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ email: follower.email, password: follower.password }),
    });
    const { token } = ((await signedIn.json()) as { data: { token: string } }).data;
    const followed = await fetch(new URL('follow-itinerary', system.url), {
      method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${token}` }, body: `code=${sharedTrip!.code}`,
    });
    expect(((await followed.json()) as { data: { status: string } }).data.status).toBe('followed');
    const page = await openApp(browser, system.url);
    await signIn(page, follower.email, follower.password);
    await waitForScreen(page, 'home');
    await page.locator('#otherItinerary .touristAttractionPreviewImg').first().click();
    await page.locator('#viewItineraryButt').click();
    await waitForScreen(page, 'planItinerary');
    await centredNotice(page);
    await page.locator('#itineraryForm').waitFor();
    expect(await page.locator('#tripName').isDisabled()).toBe(true);
    expect(await page.locator('#tripName').inputValue()).toBe('สวนสตรอว์เบอร์รีแม่ริม');
    for (const hidden of ['#submitItineraryButt', '#newDayButt']) expect(await page.locator(hidden).isVisible()).toBe(false);
    expect(await page.locator('#shareItineraryButt').isVisible()).toBe(true);
    // A follower shares the same code and link: the service gives followers the trip's link too.
    await page.click('#shareItineraryButt');
    // Parsing and stringifying keep the key order, so this compares the follower's payload with
    // the first traveller's character for character.
    await expect.poll(() => decodedQr(page)).toBe(JSON.stringify(sharedTrip));
    const kept = page.waitForEvent('download');
    await page.click('#saveQrButt');
    await kept;
    await page.locator('.popupQRCode .closePopup').click();
    await page.locator('.dayButt[value="0"]').click();
    await page.locator('#selectCalDistFrom').waitFor();
    // The wait for the distance list comes first: before the day view is drawn these buttons would
    // be invisible anyway and the check would prove nothing.
    for (const hidden of ['#editDayButt', '#removeDayButt']) expect(await page.locator(hidden).isVisible()).toBe(false);
    await page.locator('.popupDay .closePopup').click();
    await page.click('#stageTouristAttraction');
    await page.locator('#listSelectedTouristAttraction .touristAttractionImg').first().click();
    await page.locator('#sharePlaceButt').waitFor();
    // Stricter than the visibility checks above: these buttons must not be in the document at all.
    // The share button is awaited first, so the place detail is known to be drawn.
    for (const absent of ['#addPlaceButtPlan', '#addPlaceButt', '#deletePlaceButt']) expect(await page.locator(absent).count()).toBe(0);
    await expectAccessible(page, 'another traveller\'s trip in view mode');
    await page.context().close();
  });
});
