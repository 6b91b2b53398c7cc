/*
 * Checks the browser platform's location, folder listing, barcode scanner and Facebook parts
 * against stubbed browser globals. A test puts its stubs in place before it calls
 * createBrowserPlatform, because making the platform already queries the permission and asks for a
 * position. Call counts on the mocks then show whether a request used that early answer or asked
 * again. withFixAhead is also tested alone, with a scripted geolocation and a clock the test
 * moves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserPlatform } from './browser';
import { fixAheadServesFor, withFixAhead } from './browserLocation';
import { PlatformError, type Geolocation, type Position } from './types';

/**
 * Either a successful position or the numeric code of a geolocation error, matching the constants
 * in the stubbed failure below.
 */
type PositionAnswer = 'fix' | 1 | 2 | 3;

/** A navigator whose geolocation permission is `state` and whose fixes answer `answer`. */
function stubNavigator(state: PermissionState, answer: PositionAnswer) {
  // The callbacks run synchronously, inside the call itself. The unused options parameter is
  // declared so that a test can read it from the recorded calls with its type.
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback, _options?: PositionOptions) => {
    if (answer === 'fix') ok({ coords: { latitude: 13.75, longitude: 100.5 } } as GeolocationPosition);
    else fail({ code: answer, message: 'no', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError);
  });
  // Object spread copies own properties only, so what the real navigator inherits from its
  // prototype is absent unless listed here.
  vi.stubGlobal('navigator', {
    ...navigator,
    onLine: true,
    userAgent: 'test',
    permissions: { query: vi.fn(async () => ({ state })) },
    geolocation: { getCurrentPosition },
  });
  return getCurrentPosition;
}

afterEach(() => {
  // Restores navigator and fetch. A property assigned directly on window is not covered, so a test
  // that sets one has to delete it itself.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the browser\'s location accuracy request', () => {
  // The denied row has a fix that would succeed, so its refusal can only come from the permission
  // state. Under prompt the fix decides: code 1 is a refusal, while code 2, position unavailable,
  // still counts as granted.
  it.each([
    { state: 'granted', answer: 'fix', outcome: 'granted' },
    { state: 'denied', answer: 'fix', outcome: 'refused' },
    { state: 'prompt', answer: 'fix', outcome: 'granted' },
    { state: 'prompt', answer: 1, outcome: 'refused' },
    { state: 'prompt', answer: 2, outcome: 'granted' },
  ] as { state: PermissionState; answer: PositionAnswer; outcome: string }[])('permission $state, fix answer $answer: $outcome', async ({ state, answer, outcome }) => {
    stubNavigator(state, answer);
    const { locationAccuracy } = createBrowserPlatform({ facebookAppId: '' });
    // The handler is the second argument of then, so a failing expect inside it rejects the result
    // and fails the test instead of passing as a refusal.
    const result = await locationAccuracy.requestHighAccuracy().then(() => 'granted', (error: PlatformError) => {
      expect(error.nativeCode).toBe(locationAccuracy.refusalCode);
      return 'refused';
    });
    expect(result).toBe(outcome);
  });

  it('asks for the permission when the platform is made, answers the first request from it and asks again for the next', async () => {
    stubNavigator('granted', 'fix');
    const query = vi.mocked(navigator.permissions.query);
    const { locationAccuracy } = createBrowserPlatform({ facebookAppId: '' });
    expect(query).toHaveBeenCalledTimes(1);
    await locationAccuracy.requestHighAccuracy();
    expect(query).toHaveBeenCalledTimes(1);
    // Refused since: the second request sees it.
    query.mockResolvedValue({ state: 'denied' } as PermissionStatus);
    await expect(locationAccuracy.requestHighAccuracy()).rejects.toMatchObject({ nativeCode: locationAccuracy.refusalCode });
    expect(query).toHaveBeenCalledTimes(2);
  });

  it('a browser that cannot answer for the permission asks for a fix instead', async () => {
    const fix = stubNavigator('granted', 1);
    // The rejected query overrides the granted state given to the stub, which leaves error code 1
    // from the fix as the source of the refusal.
    vi.mocked(navigator.permissions.query).mockRejectedValue(new TypeError('not supported'));
    const { locationAccuracy } = createBrowserPlatform({ facebookAppId: '' });
    await expect(locationAccuracy.requestHighAccuracy()).rejects.toMatchObject({ nativeCode: locationAccuracy.refusalCode });
    // The count starts at creation, so a further fix on top of the one asked for ahead would fail
    // here.
    expect(fix).toHaveBeenCalledOnce();
  });

  it('asks for a fix when the platform is made, which the first request takes; the next one asks anew', async () => {
    const fix = stubNavigator('granted', 'fix');
    const { geolocation } = createBrowserPlatform({ facebookAppId: '' });
    expect(fix).toHaveBeenCalledOnce();
    expect(await geolocation.getCurrentPosition()).toEqual({ lat: 13.75, lng: 100.5 });
    expect(fix).toHaveBeenCalledOnce();
    await geolocation.getCurrentPosition();
    expect(fix).toHaveBeenCalledTimes(2);
  });

  it('asks geolocation for a fix with high accuracy and hands back degrees', async () => {
    const fix = stubNavigator('granted', 'fix');
    const { geolocation } = createBrowserPlatform({ facebookAppId: '' });
    expect(await geolocation.getCurrentPosition()).toEqual({ lat: 13.75, lng: 100.5 });
    // Call 0 is the fix made at creation, before getCurrentPosition ran, so this checks the
    // options of the early fix. Index 2 is the options argument.
    expect(fix.mock.calls[0][2]).toEqual({ enableHighAccuracy: true });
  });
});

describe('a fix asked for ahead', () => {
  /** A geolocation whose n-th fix answers `answers[n]`: a position, or a failure. */
  function scripted(...answers: (Position | PlatformError)[]): Geolocation & { asked: number } {
    // The object is named so that its method can advance the counter tests read. The index is
    // taken before the increment: the first call reads answers[0] and leaves asked at 1.
    const geolocation = {
      asked: 0,
      getCurrentPosition: () => {
        const answer = answers[geolocation.asked++];
        return answer instanceof PlatformError ? Promise.reject(answer) : Promise.resolve(answer);
      },
    };
    return geolocation;
  }
  const here = { lat: 13.75, lng: 100.5 };
  const later = { lat: 18.79, lng: 98.98 };
  const refused = new PlatformError('refused', 'Denied', 1);

  it.each([
    { name: 'the first request, made soon, takes the fix asked ahead', after: 50, ahead: here, answer: here, asked: 1 },
    { name: 'a failed fix asked ahead fails the first request alike', after: 50, ahead: refused, answer: refused, asked: 1 },
    { name: 'a first request made later than start-up asks anew', after: fixAheadServesFor + 1, ahead: here, answer: later, asked: 2 },
  ])('$name', async ({ after, ahead, answer, asked }) => {
    // The clock is passed as a function, so moving this variable later is seen by the wrapper. In
    // the first row the fix is asked for at 1000 and requested at 1050, and the early answer still
    // serves.
    let clock = 1000;
    const geolocation = scripted(ahead, later);
    const located = withFixAhead(geolocation, () => clock);
    expect(geolocation.asked).toBe(1);
    clock += after;
    // Turning a rejection into a value lets one comparison cover both the position rows and the
    // failure row.
    const result = await located.getCurrentPosition().catch((error: unknown) => error);
    expect(result).toEqual(answer);
    expect(geolocation.asked).toBe(asked);
  });

  it('serves one request only: the second asks anew', async () => {
    const geolocation = scripted(here, later);
    const located = withFixAhead(geolocation);
    expect(await located.getCurrentPosition()).toEqual(here);
    expect(await located.getCurrentPosition()).toEqual(later);
    expect(geolocation.asked).toBe(2);
  });
});

describe('the browser\'s folder listing', () => {
  it('answers from the build\'s listing, fetched once', async () => {
    const fetched = vi.fn(async () => new Response(JSON.stringify({ 'img/background/guide': ['1.png', '2.png'], template: ['home.mustache'] })));
    vi.stubGlobal('fetch', fetched);
    const { files } = createBrowserPlatform({ facebookAppId: '' });
    expect(await files.listDir('img/background/guide')).toEqual([
      { name: '1.png', isFile: true, isDirectory: false },
      { name: '2.png', isFile: true, isDirectory: false },
    ]);
    // The listing's key has no slashes, so this passes only if the leading and trailing ones are
    // ignored.
    expect(await files.listDir('/template/')).toEqual([{ name: 'home.mustache', isFile: true, isDirectory: false }]);
    // A folder absent from the listing is an error, not an empty list.
    await expect(files.listDir('img/map')).rejects.toBeInstanceOf(PlatformError);
    expect(fetched).toHaveBeenCalledOnce();
  });

  it('reads the listing the build\'s files script set, without a request', async () => {
    const fetched = vi.fn();
    vi.stubGlobal('fetch', fetched);
    window.farvellaListing = { dict: ['en.json', 'th.json'], template: ['home.mustache'] };
    try {
      const { files } = createBrowserPlatform({ facebookAppId: '' });
      expect((await files.listDir('dict')).map((entry) => entry.name)).toEqual(['en.json', 'th.json']);
      expect((await files.listDir('template')).map((entry) => entry.name)).toEqual(['home.mustache']);
      expect(fetched).not.toHaveBeenCalled();
    } finally {
      // Left in place, this listing would be visible to later tests, which expect theirs to come
      // from fetch.
      delete window.farvellaListing;
    }
  });
});

describe('the browser\'s barcode scanner', () => {
  it('takes the text a test hands to the pending scan, once', async () => {
    const { barcodeScanner } = createBrowserPlatform({ facebookAppId: '' });
    // With no scan pending the text is turned down and not kept: the scan started next gets the
    // later text.
    expect(window.farvellaTest?.scanText('early')).toBe(false);
    const scan = barcodeScanner.scan({} as Parameters<typeof barcodeScanner.scan>[0]);
    expect(window.farvellaTest?.scanText('{"itinerary_id":12}')).toBe(true);
    expect(await scan).toEqual({ text: '{"itinerary_id":12}', format: 'QR_CODE', cancelled: false });
    expect(window.farvellaTest?.scanText('again')).toBe(false);
  });

  it('reports a scan the test cancels as cancelled', async () => {
    const { barcodeScanner } = createBrowserPlatform({ facebookAppId: '' });
    // The promise is held, not awaited, because the cancel on the next line is what settles it.
    const scan = barcodeScanner.scan({} as Parameters<typeof barcodeScanner.scan>[0]);
    window.farvellaTest?.cancelScan();
    expect((await scan).cancelled).toBe(true);
  });
});

describe('Facebook in a browser', () => {
  it.each(['login', 'graphRequest', 'showShareDialog'] as const)('%s fails clearly when no Facebook app id is configured', async (operation) => {
    const { facebook } = createBrowserPlatform({ facebookAppId: '' });
    const call = facebook[operation] as (...args: unknown[]) => Promise<unknown>;
    // The failure has to arrive as a rejected promise; a synchronous throw would escape before
    // expect could examine it.
    await expect(call(['public_profile'], [])).rejects.toMatchObject({ code: 'Unavailable' });
  });
});
