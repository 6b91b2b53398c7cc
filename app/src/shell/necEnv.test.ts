/*
 * Runs `EnvironmentChecks` against a fake platform whose answers each test scripts, then looks at
 * the resulting flags, the position and the platform calls recorded on the way. `initialize` asks
 * for accuracy once by itself and once more through `getCurrentLocation`, so many expectations
 * here come in pairs. The tests of time limits replace the timers with fake ones and step the
 * clock to either side of the bound.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvironmentChecks, accuracyFailureText, deviceKind, firstFixBound, refreshFixBound } from './necEnv';
import type { ShellContext } from './context';
import { createFakePlatform, type FakeScript } from '../platform/fake';

/**
 * `deviceKind` looks for a device name inside these texts, so the choice between them decides
 * whether the storage permission is requested.
 */
const iPhone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile';
const android = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Mobile';

/**
 * The cast is enough because `EnvironmentChecks` reads nothing but `platform` from its context.
 * The platform is returned too, so that a test can read its calls or change its script later.
 */
function checks(script: Partial<FakeScript>) {
  const platform = createFakePlatform(script);
  const necEnv = new EnvironmentChecks({ platform } as unknown as ShellContext);
  return { platform, necEnv };
}

// Failed steps are logged with `console.error` and then passed over, so the scripted failures
// would otherwise fill the test output.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// Fake timers left on would stop the clock for the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the check chain', () => {
  // Each row gives the state after a full `initialize`. No failure ends the chain: offline, for
  // instance, sets `internet` to false, yet the fix and the permission are still requested. The
  // position stays null in two cases, when accuracy is refused both times and when the fix itself
  // fails.
  it.each([
    {
      name: 'everything granted on Android',
      script: {},
      flags: { GPS: true, internet: true, permission: true },
      location: { lat: 13.7563, lng: 100.5018 },
    },
    {
      name: 'the first accuracy request declined, the second granted',
      script: { accuracy: ['refused', 'granted'] },
      flags: { GPS: true, internet: true, permission: true },
      location: { lat: 13.7563, lng: 100.5018 },
    },
    {
      name: 'accuracy refused twice: no position is asked for',
      script: { accuracy: ['refused'] },
      flags: { GPS: false, internet: true, permission: true },
      location: { lat: null, lng: null },
    },
    {
      name: 'offline',
      script: { online: false },
      flags: { GPS: true, internet: false, permission: true },
      location: { lat: 13.7563, lng: 100.5018 },
    },
    {
      name: 'a failed fix leaves the position unknown and carries on',
      script: { fixes: ['failed'] },
      flags: { GPS: true, internet: true, permission: true },
      location: { lat: null, lng: null },
    },
    {
      name: 'Android with the storage permission refused',
      script: { storagePermission: false },
      flags: { GPS: true, internet: true, permission: false },
      location: { lat: 13.7563, lng: 100.5018 },
    },
    {
      name: 'Android whose permission request fails',
      script: { storagePermission: 'failed' },
      flags: { GPS: true, internet: true, permission: false },
      location: { lat: 13.7563, lng: 100.5018 },
    },
    {
      name: 'an iPhone is never asked for the permission',
      script: { userAgent: iPhone, storagePermission: false },
      flags: { GPS: true, internet: true, permission: true },
      location: { lat: 13.7563, lng: 100.5018 },
    },
  ] as { name: string; script: Partial<FakeScript>; flags: object; location: object }[])('$name', async ({ script, flags, location }) => {
    const { necEnv } = checks(script);
    await necEnv.initialize();
    expect({ GPS: necEnv.GPS, internet: necEnv.internet, permission: necEnv.permission }).toEqual(flags);
    expect(necEnv.location).toEqual(location);
  });

  // The second accuracy pair comes from `getCurrentLocation`, which checks again before it asks
  // for a position. The order matters because a fix is requested only once `GPS` is true.
  it('runs its steps in order, asking for accuracy twice before the fix and the permission', async () => {
    const { platform, necEnv } = checks({ userAgent: android });
    await necEnv.initialize();
    expect(platform.callNames().filter((name) => name !== 'deviceReady')).toEqual([
      'locationAccuracy.canRequest', 'locationAccuracy.request',
      'locationAccuracy.canRequest', 'locationAccuracy.request',
      'geolocation.getCurrentPosition',
      'storagePermission.request',
    ]);
  });

  // `checkGPS` waits for `canRequest` but ignores its answer; only a rejected promise keeps `GPS`
  // from becoming true.
  it('asks for accuracy even when the service says it cannot request', async () => {
    const { necEnv } = checks({ canRequestAccuracy: false });
    expect(await necEnv.checkGPS()).toBe(true);
  });
});

describe('the accuracy confirm box', () => {
  // A refusal is recognised by the platform's own `refusalCode`, and that code skips the box.
  it('is not shown when the user declined', async () => {
    const { platform, necEnv } = checks({ accuracy: ['refused'] });
    await necEnv.initialize();
    expect(platform.callNames()).not.toContain('environment.confirm');
  });

  // Both accuracy requests fail, so the box appears twice; OK opens the settings each time, 2 in
  // all, and Cancel never does. `GPS` stays false even after OK, because nothing checks again once
  // the box is answered.
  it.each([
    { answer: true, settingsOpened: 2 },
    { answer: false, settingsOpened: 0 },
  ])('follows each failure of another kind (OK $answer)', async ({ answer, settingsOpened }) => {
    const { platform, necEnv } = checks({ accuracy: ['failed'], confirmAnswer: answer });
    await necEnv.initialize();
    const confirms = platform.calls.filter((c) => c.name === 'environment.confirm');
    expect(confirms.map((c) => c.args[0])).toEqual([accuracyFailureText, accuracyFailureText]);
    expect(platform.callNames().filter((n) => n === 'locationAccuracy.openSettings')).toHaveLength(settingsOpened);
    expect(necEnv.GPS).toBe(false);
  });

  // The first failure shows the one box, then the repeated check inside `getCurrentLocation` sets
  // `GPS` to true.
  it('does not stop a second request that succeeds', async () => {
    const { platform, necEnv } = checks({ accuracy: ['failed', 'granted'] });
    await necEnv.initialize();
    expect(necEnv.GPS).toBe(true);
    expect(platform.callNames().filter((n) => n === 'environment.confirm')).toHaveLength(1);
  });
});

describe('the first position fix', () => {
  it(`is awaited at most ${firstFixBound} ms, then start-up carries on without a position`, async () => {
    vi.useFakeTimers();
    const { necEnv } = checks({ fixes: ['pending'] });
    let done = false;
    // Not awaited, since the promise cannot settle until the test moves the clock.
    void necEnv.initialize().then(() => { done = true; });
    await vi.advanceTimersByTimeAsync(firstFixBound - 1);
    expect(done).toBe(false);
    // At 19999 ms start-up is still waiting; this last millisecond reaches 20000, the fix is given
    // up and the permission step runs, which is why `permission` ends as true.
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(necEnv.location).toEqual({ lat: null, lng: null });
    expect(necEnv.permission).toBe(true);
  });

  it('a later refresh updates the position, and a failed one keeps the last fix', async () => {
    const { platform, necEnv } = checks({});
    await necEnv.initialize();
    // Replaced after start-up has taken its own fix, so these two answers serve the two refreshes
    // below in turn.
    platform.script.fixes = [{ lat: 18.7883, lng: 98.9853 }, 'failed'];
    await necEnv.getCurrentLocation();
    expect(necEnv.location).toEqual({ lat: 18.7883, lng: 98.9853 });
    await necEnv.getCurrentLocation();
    // A failed fix never assigns `location`, so the earlier coordinates remain.
    expect(necEnv.location).toEqual({ lat: 18.7883, lng: 98.9853 });
  });

  // The shorter bound applies from the second fix on, so a complete start-up has to come first.
  it(`a later refresh that gets no answer completes after ${refreshFixBound} ms with the last known position`, async () => {
    vi.useFakeTimers();
    const { platform, necEnv } = checks({});
    const started = necEnv.initialize();
    // The fake clock is already in place, so start-up is driven to its end here before it is
    // awaited.
    await vi.runAllTimersAsync();
    await started;
    platform.script.fixes = ['pending'];
    let done = false;
    void necEnv.getCurrentLocation().then(() => { done = true; });
    await vi.advanceTimersByTimeAsync(refreshFixBound - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // The position found at start-up is still in force.
    expect(necEnv.location).toEqual({ lat: 13.7563, lng: 100.5018 });
  });
});

// A desktop browser matches no kind and gives undefined; `checkPermission` then treats it like an
// iPhone and sets `permission` without asking.
describe('deviceKind', () => {
  it.each([
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'iPad'],
    [iPhone, 'iPhone'],
    [android, 'Android'],
    ['Mozilla/5.0 (BlackBerry; U; BlackBerry 9900)', 'BlackBerry'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', undefined],
  ])('%s is %s', (userAgent, kind) => {
    expect(deviceKind(userAgent)).toBe(kind);
  });
});

describe('closeApp', () => {
  // `closeApp` accepts an answer but does not read it, so false must exit as well.
  it.each([true, false])('leaves the app whatever the answer (%s)', (answer) => {
    const { platform, necEnv } = checks({});
    necEnv.closeApp(answer);
    expect(platform.exitCount).toBe(1);
  });
});
