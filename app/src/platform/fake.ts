// A scriptable in-memory platform for unit tests. Each capability answers from
// `script`, which a test may change at any moment; every call is recorded in `calls`.
import {
  PlatformError,
  type DirEntry,
  type FacebookLoginResult,
  type FacebookShareOptions,
  type NavigationOptions,
  type Platform,
  type PlatformName,
  type Position,
  type ScanOptions,
  type ScanResult,
  type UploadOptions,
} from './types';

/** How one high-accuracy request ends: granted, refused by the user, or failed for another reason. */
export type AccuracyOutcome = 'granted' | 'refused' | 'failed';
/** A position fix: a position, a failure, or no answer at all. */
export type FixOutcome = Position | 'failed' | 'pending';
/**
 * Exactly 'cancelled' and 'failed' make the call reject. Any other string, even a misspelt
 * outcome, resolves as the picture itself, and the compiler can't tell them apart because the
 * union collapses to string.
 */
export type PictureOutcome = string | 'cancelled' | 'failed';

export interface FakeScript {
  platformName: PlatformName;
  statusBarPresent: boolean;
  canRequestAccuracy: boolean;
  /** One entry per request, consumed in order; the last one repeats. */
  accuracy: AccuracyOutcome[];
  /**
   * Serves both as the platform's `refusalCode` and as the native code of a 'refused' request, so
   * comparing the two matches whatever number a test picks.
   */
  refusalCode: number;
  /** Native code of a failure that is not a refusal. */
  accuracyFailureCode: number;
  /** One entry per fix, consumed in order; the last one repeats. */
  fixes: FixOutcome[];
  storagePermission: boolean | 'failed';
  photo: PictureOutcome;
  pickedPhoto: PictureOutcome;
  /**
   * Keyed by the exact path given to `listDir`. An empty array is an existing but empty folder,
   * while a path without a key rejects.
   */
  dirs: Record<string, DirEntry[]>;
  /** HTTP status of an upload, or a transfer failure. */
  upload: number | 'failed';
  /**
   * A scan the user gives up is a normal result with `cancelled: true`; 'failed' is for the
   * scanner itself breaking down.
   */
  scan: ScanResult | 'failed';
  installedNavigationApps: string[];
  facebookAvailable: boolean;
  facebookLogin: FacebookLoginResult | 'cancelled' | 'failed';
  facebookGraph: Record<string, unknown> | 'failed';
  facebookShare: 'shared' | 'cancelled' | 'failed';
  savedCanvasAddress: string | 'failed';
  /** The system share sheet: absent, or how a share through it ends. */
  share: 'unavailable' | 'shared' | 'cancelled' | 'failed';
  copy: 'copied' | 'failed';
  online: boolean;
  userAgent: string;
  confirmAnswer: boolean;
}

export interface FakeCall { name: string; args: unknown[] }

/**
 * What a test uses besides the platform itself: the script to steer answers, the triggers that
 * play the native side, and the state left behind by the calls.
 */
export interface FakePlatform extends Platform {
  script: FakeScript;
  readonly calls: FakeCall[];
  /** Names of the calls made so far, in order. */
  callNames(): string[];
  /** Fires the device back button as the native side would. */
  pressBack(): void;
  /** Sends the app to the background (false) or brings it back (true), as a phone's pause and resume do. */
  setForeground(foreground: boolean): void;
  /** Calls what a blocked start left to run once its cause has gone (as a browser coming online does). */
  causeGone(): void;
  /** Fires device-ready when `holdDeviceReady` was asked for. */
  fireDeviceReady(): void;
  readonly statusBarVisible: boolean;
  readonly exitCount: number;
  readonly storageEntries: Map<string, string>;
}

/**
 * Builds fresh lists on each call, which matters because `nextOf` shortens `accuracy` and `fixes`
 * in place; one shared constant would carry used-up outcomes from test to test.
 */
export function defaultFakeScript(): FakeScript {
  return {
    platformName: 'Android',
    statusBarPresent: true,
    canRequestAccuracy: true,
    accuracy: ['granted'],
    refusalCode: 4,
    accuracyFailureCode: 1,
    fixes: [{ lat: 13.7563, lng: 100.5018 }],
    storagePermission: true,
    photo: 'ZmFrZS1qcGVn',
    pickedPhoto: 'file:///storage/emulated/0/DCIM/fake.jpg',
    dirs: {},
    upload: 200,
    scan: { text: '', format: 'QR_CODE', cancelled: true },
    installedNavigationApps: [],
    facebookAvailable: true,
    facebookLogin: 'cancelled',
    facebookGraph: 'failed',
    facebookShare: 'cancelled',
    savedCanvasAddress: 'file:///storage/emulated/0/Pictures/fake.png',
    share: 'unavailable',
    copy: 'copied',
    online: true,
    userAgent: 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Mobile',
    confirmAnswer: false,
  };
}

/** Takes the next outcome of a list; the last one stays for every later call. */
function nextOf<T>(list: T[]): T {
  // Shifts the script's own array, so ['refused', 'granted'] gives refused, granted, granted and
  // ends as ['granted']. The list must hold at least one entry, since an empty one yields
  // undefined.
  return list.length > 1 ? (list.shift() as T) : list[0];
}

/**
 * Shared by the camera and the photo library. Failures come back as rejected promises rather than
 * throws, with the code telling a user's cancel from a device failure.
 */
function picture(outcome: PictureOutcome): Promise<string> {
  if (outcome === 'cancelled') return Promise.reject(new PlatformError('cancelled by the user', 'Cancelled'));
  if (outcome === 'failed') return Promise.reject(new PlatformError('the device refused', 'Failed'));
  return Promise.resolve(outcome);
}

export interface FakeOptions {
  /** Device-ready waits for `fireDeviceReady()` instead of resolving at once. */
  holdDeviceReady?: boolean;
}

export function createFakePlatform(overrides: Partial<FakeScript> = {}, options: FakeOptions = {}): FakePlatform {
  // The merge is shallow: a list passed in `overrides` stays the caller's array and is consumed
  // here, so don't share one between platforms. To change a plain value later, assign to the
  // returned `script`, not to `overrides`.
  const script: FakeScript = { ...defaultFakeScript(), ...overrides };
  const calls: FakeCall[] = [];
  // Arguments are kept by reference, so an object changed after the call shows its later state in
  // `calls`.
  const record = (name: string, ...args: unknown[]) => void calls.push({ name, args });
  // Being a set, it holds a handler registered twice once, and a single removal drops it.
  const backHandlers = new Set<() => void>();
  const foregroundHandlers = new Set<(foreground: boolean) => void>();
  const restarts: (() => void)[] = [];
  const entries = new Map<string, string>();
  let statusBarVisible = true;
  let exitCount = 0;
  let releaseDeviceReady: () => void = () => {};
  // One promise serves every `deviceReady` call. Its executor runs at once, so
  // `releaseDeviceReady` is in place before the platform is returned, and firing before anybody
  // waits isn't lost: later waiters find it resolved.
  const deviceReady = options.holdDeviceReady
    ? new Promise<void>((resolve) => { releaseDeviceReady = resolve; })
    : Promise.resolve();

  return {
    script,
    calls,
    callNames: () => calls.map((c) => c.name),
    pressBack: () => backHandlers.forEach((handler) => handler()),
    setForeground: (foreground) => foregroundHandlers.forEach((handler) => handler(foreground)),
    // `splice(0)` empties the list before anything runs. Each restart therefore runs once per
    // registration, and one that registers again while running waits for the next `causeGone`.
    causeGone: () => restarts.splice(0).forEach((restart) => restart()),
    fireDeviceReady: () => releaseDeviceReady(),
    // A getter, because a plain property would freeze the value at creation. Destructuring the
    // platform copies the value of that moment too.
    get statusBarVisible() { return statusBarVisible; },
    get exitCount() { return exitCount; },
    storageEntries: entries,

    bridge: {
      deviceReady: () => { record('deviceReady'); return deviceReady; },
      onBackButton(handler) {
        backHandlers.add(handler);
        return () => backHandlers.delete(handler);
      },
      onForegroundChange(handler) {
        foregroundHandlers.add(handler);
        return () => foregroundHandlers.delete(handler);
      },
      // Leaves no entry in `calls`, like `isPresent`, `canSignIn`, `canShare`, `isOnline` and the
      // storage methods, so polling them doesn't disturb assertions on call order.
      platformName: () => script.platformName,
      // Only counts; the code after the call keeps running, unlike in an app that really quits.
      exitApp: () => { record('exitApp'); exitCount += 1; },
      screenShown: (name) => record('screenShown', name),
      onBlockedCauseGone: (restart) => { record('onBlockedCauseGone'); restarts.push(restart); },
    },
    statusBar: {
      isPresent: () => script.statusBarPresent,
      hide: () => { record('statusBar.hide'); statusBarVisible = false; },
      show: () => { record('statusBar.show'); statusBarVisible = true; },
    },
    locationAccuracy: {
      canRequest: () => { record('locationAccuracy.canRequest'); return Promise.resolve(script.canRequestAccuracy); },
      requestHighAccuracy() {
        record('locationAccuracy.request');
        const outcome = nextOf(script.accuracy);
        if (outcome === 'granted') return Promise.resolve();
        // With the default codes, 'refused' rejects as Denied with 4 and 'failed' as Failed with
        // 1.
        const code = outcome === 'refused' ? script.refusalCode : script.accuracyFailureCode;
        return Promise.reject(new PlatformError(`accuracy request ${outcome}`, outcome === 'refused' ? 'Denied' : 'Failed', code));
      },
      get refusalCode() { return script.refusalCode; },
      openLocationSettings: () => record('locationAccuracy.openSettings'),
    },
    geolocation: {
      getCurrentPosition() {
        record('geolocation.getCurrentPosition');
        const outcome = nextOf(script.fixes);
        // This promise never settles, which lets a test exercise the caller's own timeout;
        // awaiting it directly hangs.
        if (outcome === 'pending') return new Promise<Position>(() => {});
        if (outcome === 'failed') return Promise.reject(new PlatformError('position unavailable', 'Failed', 2));
        // A copy, since the last fix is served again and a caller changing its position would
        // otherwise alter later answers.
        return Promise.resolve({ ...outcome });
      },
    },
    storagePermission: {
      requestWriteExternalStorage() {
        record('storagePermission.request');
        if (script.storagePermission === 'failed') return Promise.reject(new PlatformError('permission request failed', 'Failed'));
        // A denied permission resolves to false; rejection is kept for a request that itself
        // broke.
        return Promise.resolve(script.storagePermission);
      },
    },
    camera: {
      takePhoto: (options) => { record('camera.takePhoto', options); return picture(script.photo); },
      pickPhoto: (options) => { record('camera.pickPhoto', options); return picture(script.pickedPhoto); },
    },
    files: {
      listDir(path) {
        record('files.listDir', path);
        const found = script.dirs[path];
        // Entries are copied so that callers can't change the scripted folder.
        return found ? Promise.resolve(found.map((e) => ({ ...e }))) : Promise.reject(new PlatformError(`no folder ${path}`, 'Failed'));
      },
    },
    fileTransfer: {
      upload(options: UploadOptions) {
        record('fileTransfer.upload', options);
        if (script.upload === 'failed') return Promise.reject(new PlatformError('transfer failed', 'Network'));
        // Statuses from 400 up reject with the status as native code: 399 resolves, 500 rejects as
        // Failed. The 'failed' case above must come first, as it leaves a number to compare, and
        // it rejects as Network without a code.
        if (script.upload >= 400) return Promise.reject(new PlatformError(`status ${script.upload}`, 'Failed', script.upload));
        return Promise.resolve({ status: script.upload });
      },
    },
    barcodeScanner: {
      scan(options: ScanOptions) {
        record('barcodeScanner.scan', options);
        if (script.scan === 'failed') return Promise.reject(new PlatformError('scanner failed', 'Failed'));
        return Promise.resolve({ ...script.scan });
      },
    },
    navigation: {
      // Matches the app name exactly, including case. The default list is empty, so no app is
      // found unless a test adds it.
      isAppAvailable: (app) => { record('navigation.isAppAvailable', app); return Promise.resolve(script.installedNavigationApps.includes(app)); },
      navigate: (options: NavigationOptions) => { record('navigation.navigate', options); return Promise.resolve(); },
    },
    facebook: {
      canSignIn: () => script.facebookAvailable,
      login(permissions) {
        record('facebook.login', permissions);
        const outcome = script.facebookLogin;
        if (outcome === 'cancelled') return Promise.reject(new PlatformError('login cancelled', 'Cancelled'));
        if (outcome === 'failed') return Promise.reject(new PlatformError('login failed', 'Failed'));
        return Promise.resolve({ ...outcome });
      },
      graphRequest(path, permissions) {
        record('facebook.graphRequest', path, permissions);
        const outcome = script.facebookGraph;
        return outcome === 'failed' ? Promise.reject(new PlatformError('graph request failed', 'Failed')) : Promise.resolve({ ...outcome });
      },
      showShareDialog(options: FacebookShareOptions) {
        record('facebook.showShareDialog', options);
        const outcome = script.facebookShare;
        // Cancelling this dialog rejects with Cancelled, whereas cancelling the system share sheet
        // below resolves to false.
        if (outcome === 'shared') return Promise.resolve();
        return Promise.reject(new PlatformError(`share ${outcome}`, outcome === 'cancelled' ? 'Cancelled' : 'Failed'));
      },
    },
    gallery: {
      saveCanvas(canvas, fileName) {
        record('gallery.saveCanvas', canvas, fileName);
        const outcome = script.savedCanvasAddress;
        return outcome === 'failed' ? Promise.reject(new PlatformError('saving failed', 'Failed')) : Promise.resolve(outcome);
      },
    },
    share: {
      canShare: () => script.share !== 'unavailable',
      share(data) {
        record('share.share', data);
        // Resolves true when shared and false when cancelled. Both 'failed' and 'unavailable'
        // reject, so calling without checking `canShare` ends in an error.
        if (script.share === 'shared' || script.share === 'cancelled') return Promise.resolve(script.share === 'shared');
        return Promise.reject(new PlatformError('no share sheet here', 'Failed'));
      },
      copy(text) {
        record('share.copy', text);
        return script.copy === 'copied' ? Promise.resolve() : Promise.reject(new PlatformError('the clipboard refused', 'Failed'));
      },
    },
    external: { open: (url) => record('external.open', url) },
    storage: {
      // `??` turns just a missing key into null, as web storage does; a stored empty string comes
      // back unchanged.
      getItem: (key) => entries.get(key) ?? null,
      // Converts to text as web storage does, so 5 is read back as "5". The map is the one exposed
      // as `storageEntries`, where tests can seed or inspect values directly.
      setItem: (key, value) => void entries.set(key, String(value)),
      removeItem: (key) => void entries.delete(key),
      clear: () => entries.clear(),
    },
    environment: {
      isOnline: () => script.online,
      userAgent: () => script.userAgent,
      // Answers synchronously, like the browser's own dialog, with the scripted answer, which is
      // false by default.
      confirm: (text) => { record('environment.confirm', text); return script.confirmAnswer; },
      reload: () => record('environment.reload'),
    },
  };
}
