// The Cordova project as `npm run package` makes it: three platforms with every plugin, the
// Android and iOS projects filled from the settings, and the browser platform's build starting
// the app through cordova.js.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer, request as httpRequest, type Server } from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { cleartextRule, packageApp, phoneConfigXml } from '../scripts/package';
import { consoleErrors, launchBrowser, newAppPage, repoRoot, startSystem, type RunningSystem } from './harness';

/**
 * Two groups of checks stand here. The first packages one real project in beforeAll, builds its
 * browser platform, reads the generated Android and iOS files under projectDir and ends by
 * starting the app in a browser. The local server answers from wwwRoot and pipes other requests to
 * the service, so the page, its calls and the address written into the package have one origin.
 * The second group calls packageApp, phoneConfigXml and cleartextRule with small inputs and uses
 * none of that shared state.
 */
let system: RunningSystem;
let serviceOrigin = '';
let projectDir = '';
let browser: Browser;
let server: Server;
let appUrl = '';

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.png': 'image/png', '.mustache': 'text/plain' };

/**
 * Assigned after the browser platform is built. The server's handler reads the variable at each
 * request, so it can listen before the folder exists, but no page may be opened until beforeAll
 * has set it.
 */
let wwwRoot = '';

/**
 * What `cordova run browser` does (the browser platform's www folder over HTTP), with every
 * other path passed to the service, so the app and its back-end share one origin.
 */
function serveBrowserPlatform(serviceUrl: string): Promise<string> {
  server = createServer((request, reply) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = path.join(wwwRoot, pathname.endsWith('/') ? `${pathname}index.html` : pathname);
    // A folder or a path with no file behind it, such as a call to the back-end, falls through to
    // the service.
    if (file.startsWith(wwwRoot) && existsSync(file) && statSync(file).isFile()) {
      return void reply.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
    }
    // The untouched request.url goes on, query included, with the method and headers as they came,
    // so the service still sees this server's host header.
    const forward = httpRequest(new URL(request.url ?? '/', serviceUrl), { method: request.method, headers: request.headers }, (answer) => {
      reply.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(reply);
    });
    // A refused connection becomes a 502. Without a listener the error event would be thrown as an
    // uncaught exception.
    forward.on('error', () => reply.writeHead(502).end());
    request.pipe(forward);
  });
  // Port 0 lets the system pick a free port, so the address is known first in the listen callback,
  // where the promise resolves.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => {
    const address = server.address();
    resolve(typeof address === 'object' && address ? `http://127.0.0.1:${address.port}/` : '');
  }));
}

// The addresses force this order: the server needs the service's URL, packaging needs the
// server's, and wwwRoot needs the packaged project. The limit of 300000 ms gives packaging and the
// Cordova build five minutes.
beforeAll(async () => {
  system = await startSystem();
  appUrl = await serveBrowserPlatform(system.url);
  serviceOrigin = new URL(appUrl).origin;
  // The test back-end is plain http on loopback: cleartext allowed to that host only.
  const env = { ...process.env, FARVELLA_APP_SERVER_URL: appUrl, FARVELLA_APP_FACEBOOK_APP_ID: '1234567890', FARVELLA_APP_ALLOW_CLEARTEXT: '1' };
  // The parentheses make this an assignment to the outer projectDir, which the tests read and
  // afterAll deletes. A const here would shadow it.
  ({ projectDir } = await packageApp(env, () => {}));
  // execFileSync throws on a non-zero exit, so a failed Cordova build fails the whole set-up
  // instead of leaving the tests an incomplete www folder.
  execFileSync(path.join(repoRoot, 'node_modules/.bin/cordova'), ['build', 'browser', '--no-telemetry'], { cwd: projectDir, stdio: 'ignore', env: { ...env, CI: 'true' } });
  wwwRoot = path.join(projectDir, 'platforms', 'browser', 'www');
  browser = await launchBrowser();
}, 300000);

// The optional calls and the check on projectDir let the clean-up run after a set-up that stopped
// half way, when some of these were not yet assigned.
afterAll(async () => {
  await browser?.close();
  server?.close();
  await system?.stop();
  if (projectDir) rmSync(projectDir, { recursive: true, force: true });
});

describe('the packaged Cordova project', () => {
  it('reaches only the configured back-end, the map hosts and Facebook, and builds with current Gradle', () => {
    const androidConfig = readFileSync(path.join(projectDir, 'platforms/android/app/src/main/res/xml/config.xml'), 'utf8');
    for (const origin of [serviceOrigin, 'https://tile.openstreetmap.org', 'https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.googleusercontent.com']) {
      expect(androidConfig).toContain(`<access origin="${origin}" />`);
    }
    expect(androidConfig).toContain('<preference name="cordova.plugins.diagnostic.modules" value="LOCATION" />');
    const scannerDir = path.join(projectDir, 'platforms/android/phonegap-plugin-barcodescanner');
    // The names of the plugin's Gradle files are not assumed: all are joined into one text, so the
    // new form must stand in one of them and the old forms in none.
    const gradle = readdirSync(scannerDir).filter((name) => name.endsWith('.gradle')).map((name) => readFileSync(path.join(scannerDir, name), 'utf8')).join('\n');
    expect(gradle).toContain("implementation(name:'barcodescanner-release-2.1.5', ext:'aar')");
    // With the m flag ^ matches at each line start, so a line opening with compile( or jcenter()
    // fails, while compileOptions or a commented-out line does not.
    expect(gradle).not.toMatch(/^\s*(compile\s*\(|jcenter\(\))/m);
    const page = readFileSync(path.join(projectDir, 'www/index.html'), 'utf8');
    const policy = /Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1] ?? '';
    // A semicolon ends a policy directive, so [^;]* keeps the match inside img-src: content:
    // listed under a later directive would not count.
    expect(policy).toMatch(/img-src [^;]*content:/);
    expect(policy).toMatch(new RegExp(`connect-src [^;]*${serviceOrigin}`));
  });

  it('fills the iOS Info.plist: the Facebook app and its return scheme, no event logging, location while in use only', () => {
    const plist = readFileSync(path.join(projectDir, 'platforms/ios/App/App-Info.plist'), 'utf8');
    // Gives the rest of the first non-blank line after the key, tags included, so FacebookAppID
    // yields <string>1234567890</string>. A missing key gives undefined.
    const entry = (key: string) => new RegExp(`<key>${key}</key>\\s*([^\\s][^\\n]*)`).exec(plist)?.[1];
    expect(plist).not.toMatch(/PLACEHOLDER/);
    expect(entry('FacebookAppID')).toBe('<string>1234567890</string>');
    expect(entry('FacebookAutoLogAppEventsEnabled')).toBe('<false/>');
    expect(entry('FacebookAdvertiserIDCollectionEnabled')).toBe('<false/>');
    // Facebook's return scheme, and the app's own for trip links.
    expect([...plist.matchAll(/<key>CFBundleURLSchemes<\/key>\s*<array>([^]*?)<\/array>/g)].map((m) => m[1].trim()).sort()).toEqual(['<string>farvella</string>', '<string>fb1234567890</string>']);
    expect(entry('NSLocationWhenInUseUsageDescription')).toMatch(/^<string>ใช้ตำแหน่งของคุณขณะใช้แอป[^<]* \/ Farvella uses your location while you use the app[^<]*<\/string>$/);
    // Every reason iOS shows, in Thai and then in English.
    const reasons = [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)].map((m) => [m[1], m[2]]);
    // The list is exact, so a plugin that brings one more usage description, or loses one, fails
    // here. Sorting takes the order in the file out of the comparison.
    expect(reasons.map(([key]) => key).sort()).toEqual(['NSCameraUsageDescription', 'NSLocationWhenInUseUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSPhotoLibraryUsageDescription']);
    // The filter keeps the entries that break the pattern, so a failure prints their key and text.
    // A text must open with a Thai character, have " / Farvella " at its first slash, go on in
    // lower case without Thai, and end with a full stop.
    expect(reasons.filter(([, text]) => !/^[\u0E00-\u0E7F][^/]* \/ Farvella [a-z][^\u0E00-\u0E7F]*\.$/.test(text))).toEqual([]);
    // NSLocationAlways is the common start of the keys iOS reads for background location, so one
    // pattern covers them.
    expect(plist).not.toMatch(/NSLocationAlways/);
  });

  it('declares in the iOS privacy manifest what the app collects, and that it does not track', () => {
    const manifest = readFileSync(path.join(projectDir, 'platforms/ios/App/PrivacyInfo.xcprivacy'), 'utf8');
    expect(manifest).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\s*\/>/);
    // Purposes share the prefix of the data kinds:
    // NSPrivacyCollectedDataTypePurposeAppFunctionality is captured as PurposeAppFunctionality and
    // dropped here, which leaves the kinds of data.
    const collected = [...manifest.matchAll(/<string>NSPrivacyCollectedDataType(\w+)<\/string>/g)].map((m) => m[1]).filter((kind) => !kind.startsWith('Purpose'));
    expect(collected.sort()).toEqual(['EmailAddress', 'Name', 'OtherUserContent', 'PhotosorVideos', 'PreciseLocation']);
    // Compares one "is false" per tracking flag with one true per collected kind. Five kinds need
    // five false flags; a missing flag makes the lists differ in length.
    expect(manifest.match(/<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<(true|false)\s*\/>/g)?.map((entry) => /<false/.test(entry)))
      .toEqual(collected.map(() => true));
  });

  it('opens the app from trip links "farvella://trip/<code>" through the pinned URL-scheme plugin', () => {
    // The spec must be three plain numbers between the quotes, so a range such as ^5.0.0 does not
    // match.
    expect(readFileSync(path.join(repoRoot, 'config.xml'), 'utf8')).toMatch(/<plugin name="cordova-plugin-customurlscheme" spec="\d+\.\d+\.\d+">\s*<variable name="URL_SCHEME" value="farvella" \/>/);
    const manifest = readFileSync(path.join(projectDir, 'platforms/android/app/src/main/AndroidManifest.xml'), 'utf8');
    expect(manifest).toContain('android:scheme="farvella"');
  });

  it('bounds the Android storage permission to Android 9 and allows cleartext to the test back-end only', () => {
    const main = path.join(projectDir, 'platforms/android/app/src/main');
    const manifest = readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
    // The one-entry array also proves that the permission is declared once: a second tag from
    // another plugin would fail. 28 is the API level of Android 9.
    expect(manifest.match(/<uses-permission [^>]*WRITE_EXTERNAL_STORAGE[^>]*>/g)).toEqual([
      expect.stringContaining('android:maxSdkVersion="28"'),
    ]);
    expect(manifest).toMatch(/<application [^>]*android:networkSecurityConfig="@xml\/network_security_config"/);
    expect(manifest).not.toMatch(/usesCleartextTraffic="true"/);
    // The whole file must equal the generated rule, made for the bare host without the port.
    expect(readFileSync(path.join(main, 'res/xml/network_security_config.xml'), 'utf8')).toBe(cleartextRule('127.0.0.1'));
    // Which file holds the plugin's strings is left open, so everything in res/values is read.
    const values = readdirSync(path.join(main, 'res/values')).map((name) => readFileSync(path.join(main, 'res/values', name), 'utf8'));
    expect(values.join('\n')).toContain('<string name="fb_app_id">1234567890</string>');
    expect([manifest, ...values].filter((text) => /PLACEHOLDER/.test(text))).toEqual([]);
  });

  it('pins every native dependency of the Android build', () => {
    const android = path.join(projectDir, 'platforms/android');
    const dependencies = readFileSync(path.join(android, 'project.properties'), 'utf8').match(/^cordova\.system\.library\.\d+=.*$/gm) ?? [];
    // Guards the next check: an empty list would pass it with nothing examined.
    expect(dependencies.length).toBeGreaterThan(3);
    // A plus sign or "latest" in a version leaves the choice to Gradle at build time.
    expect(dependencies.filter((line) => /[+]|latest/.test(line))).toEqual([]);
  });

  it('starts under Cordova\'s browser platform through cordova.js and shows the introduction', async () => {
    const page = await newAppPage(browser, appUrl);
    await page.locator('[data-include="getStart"]').waitFor({ state: 'visible', timeout: 20000 });
    // Twenty Thai characters in a row show that real text was filled in; a key or a stray letter
    // does not match.
    expect(await page.locator('#introGetStart').textContent()).toMatch(/[\u0E00-\u0E7F]{20}/);
    expect(await page.evaluate(() => (window as unknown as { device?: { platform: string } }).device?.platform)).toBe('browser');
    // The Facebook SDK of the browser platform cannot be reached from here; nothing else may fail.
    expect(consoleErrors(page).filter((error) => !/facebook/i.test(error))).toEqual([]);
    await page.context().close();
  });
});

describe('the phone build\'s settings', () => {
  // An unset and an empty address are both reported as "not set"; a host without a scheme and a
  // file: address are quoted back.
  it.each([
    { server: undefined, said: 'not set' },
    { server: '', said: 'not set' },
    { server: 'api.farvella.app', said: '"api.farvella.app"' },
    { server: 'file:///srv', said: '"file:///srv"' },
  ])('refuses to package without the back-end\'s http(s) address ($said)', async ({ server, said }) => {
    // Besides PATH the address is the one setting passed, so the developer's own environment
    // cannot change the result.
    await expect(packageApp({ PATH: process.env.PATH, FARVELLA_APP_SERVER_URL: server }, () => {})).rejects.toThrow(`FARVELLA_APP_SERVER_URL must be the back-end's http(s) address for a phone build (it is ${said})`);
  });

  // One setting and the two marker comments that phoneConfigXml replaces. The single quotes
  // matter: in a template literal ${...} would be evaluated here and never reach the function.
  const xml = '<plugin name="p"><variable name="APP_ID" value="${FARVELLA_APP_FACEBOOK_APP_ID}" /></plugin>\n  <!-- access rules -->\n  <!-- cleartext rule -->';

  it('refuses an http:// back-end unless cleartext is allowed, before building anything', async () => {
    await expect(packageApp({ PATH: process.env.PATH, FARVELLA_APP_SERVER_URL: 'http://192.168.1.20:8080/' }, () => {}))
      .rejects.toThrow('FARVELLA_APP_SERVER_URL is http://192.168.1.20:8080: a phone build would send passwords and sessions over it in the clear');
  });

  it.each([
    { server: 'https://api.farvella.app', allow: '1', rule: false },
    { server: 'https://api.farvella.app', allow: undefined, rule: false },
    { server: 'http://192.168.1.20:8080', allow: '1', rule: true },
    { server: 'http://test.farvella.app', allow: '1', rule: true },
  ])('writes the cleartext rule only for an http:// back-end it was allowed for ($server, allowed: $allow)', ({ server, allow, rule }) => {
    const { xml: filled } = phoneConfigXml(xml, { FARVELLA_APP_SERVER_URL: server, FARVELLA_APP_ALLOW_CLEARTEXT: allow });
    expect(filled).not.toContain('<!-- cleartext rule -->');
    // The rule has two parts, the attribute that points to the file and the entry that puts the
    // file in place, and they must appear or be missing together.
    expect(filled.includes('<application android:networkSecurityConfig="@xml/network_security_config" />')).toBe(rule);
    expect(filled.includes('target="app/src/main/res/xml/network_security_config.xml"')).toBe(rule);
  });

  // Not even "true" counts as permission among these values; the rows above show that "1" does.
  it.each([['0'], [''], ['true'], [undefined]])('refuses an http:// back-end when FARVELLA_APP_ALLOW_CLEARTEXT is %j', (allow) => {
    expect(() => phoneConfigXml(xml, { FARVELLA_APP_SERVER_URL: 'http://test.farvella.app', FARVELLA_APP_ALLOW_CLEARTEXT: allow }))
      .toThrow('set FARVELLA_APP_ALLOW_CLEARTEXT=1 to allow cleartext to that host only');
  });

  it('allows cleartext to the one host and refuses it to every other', () => {
    const rule = cleartextRule('test.farvella.app');
    // base-config holds for each host without a domain entry of its own, so false here is what
    // refuses the others.
    expect(rule).toMatch(/<base-config cleartextTrafficPermitted="false" \/>/);
    expect([...rule.matchAll(/<domain [^>]*>([^<]*)<\/domain>/g)].map((m) => m[1])).toEqual(['test.farvella.app']);
    expect(rule).toContain('<domain includeSubdomains="false">');
  });

  it('fills the settings, escaped, and writes the access rules from the back-end\'s and the tiles\' addresses', () => {
    const { xml: filled, warnings } = phoneConfigXml(xml, {
      FARVELLA_APP_FACEBOOK_APP_ID: '12"34',
      FARVELLA_APP_SERVER_URL: 'https://api.farvella.app/service/',
      FARVELLA_APP_TILE_URL: 'https://{s}.tiles.farvella.app/{z}/{x}/{y}.png',
    });
    // A bare double quote would end the XML attribute early, hence &quot;.
    expect(filled).toContain('value="12&quot;34"');
    // The back-end's path /service/ falls away, and {s} in the tile address becomes the wildcard
    // *, as an access rule names a host pattern and no path.
    expect(filled).toContain('<access origin="https://api.farvella.app" />\n  <access origin="https://*.tiles.farvella.app" />');
    expect(warnings).toEqual([]);
  });

  it('stands in for an unset setting and says what does not work without it', () => {
    const { xml: filled, warnings } = phoneConfigXml(xml, { FARVELLA_APP_SERVER_URL: 'https://api.farvella.app' });
    expect(filled).toContain('value="0"');
    expect(warnings).toEqual(['FARVELLA_APP_FACEBOOK_APP_ID is not set: Facebook sign-in and sharing do not work on the phone']);
  });

  it('refuses a setting it does not know, and a config.xml without the place for the access rules', () => {
    expect(() => phoneConfigXml('${FARVELLA_SECRET}\n<!-- access rules -->', {})).toThrow('config.xml names ${FARVELLA_SECRET}');
    expect(() => phoneConfigXml('<widget/>', {})).toThrow('no "<!-- access rules -->" line');
    // The access marker is present this time, so the message has to name the other one.
    expect(() => phoneConfigXml('<widget/>\n<!-- access rules -->', {})).toThrow('no "<!-- cleartext rule -->" line');
  });
});
