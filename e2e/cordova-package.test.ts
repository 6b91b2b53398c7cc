// The Cordova project as `npm run package` makes it: three platforms with every plugin, the
// Android and iOS projects filled from the settings, and the browser platform's build starting
// the app through cordova.js.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer, request as httpRequest, type Server } from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { packageApp, phoneConfigXml } from '../scripts/package';
import { consoleErrors, launchBrowser, newAppPage, repoRoot, startSystem, type RunningSystem } from './harness';

/**
 * One costly set-up serves the first group of tests: the service starts, a local HTTP server goes
 * in front of it, and the project is packaged with that server's address as its back-end and then
 * built. The order is fixed, because the address must be known before packaging and the folder to
 * serve only exists after it. Those tests then read the generated platform files or open the built
 * app in the browser. The second group hands small inputs to `packageApp` and `phoneConfigXml`
 * directly and uses nothing from that build.
 */
let system: RunningSystem;
let serviceOrigin = '';
let projectDir = '';
let browser: Browser;
let server: Server;
let appUrl = '';

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.png': 'image/png', '.mustache': 'text/plain' };

/**
 * Read anew at each request, which lets the server start listening before the build has made the
 * folder. It must be set before the first page is opened.
 */
let wwwRoot = '';

/**
 * What `cordova run browser` does (the browser platform's www folder over HTTP), with every
 * other path passed to the service, so the app and its back-end share one origin.
 */
function serveBrowserPlatform(serviceUrl: string): Promise<string> {
  server = createServer((request, reply) => {
    // The base address only serves to parse a relative URL. The query is dropped for the file
    // lookup, so "/index.html?v=1" finds index.html, and a path ending in "/" gets index.html
    // added.
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = path.join(wwwRoot, pathname.endsWith('/') ? `${pathname}index.html` : pathname);
    // `isFile` matters because a folder also exists, and reading one as a file would throw.
    // Whatever is not a file here goes on to the service.
    if (file.startsWith(wwwRoot) && existsSync(file) && statSync(file).isFile()) {
      return void reply.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
    }
    // Forwarded with the original URL, query included, and with the same method and headers.
    const forward = httpRequest(new URL(request.url ?? '/', serviceUrl), { method: request.method, headers: request.headers }, (answer) => {
      reply.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(reply);
    });
    forward.on('error', () => reply.writeHead(502).end());
    // Passes the request body on and ends the forwarded request; without this the service would
    // never see the request finish.
    request.pipe(forward);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => {
    const address = server.address();
    resolve(typeof address === 'object' && address ? `http://127.0.0.1:${address.port}/` : '');
  }));
}

beforeAll(async () => {
  system = await startSystem();
  appUrl = await serveBrowserPlatform(system.url);
  // The origin has no trailing slash, which is the form the access rules and the content policy
  // are compared with below.
  serviceOrigin = new URL(appUrl).origin;
  const env = { ...process.env, FARVELLA_APP_SERVER_URL: appUrl, FARVELLA_APP_FACEBOOK_APP_ID: '1234567890' };
  // The outer brackets are required: a statement starting with a brace would be read as a block,
  // not as an assignment to the existing variable.
  ({ projectDir } = await packageApp(env, () => {}));
  // Blocks this process until the build ends, the HTTP server above included, so nothing may
  // depend on an answer from that server meanwhile. A failed build throws and stops the set-up.
  execFileSync(path.join(repoRoot, 'node_modules/.bin/cordova'), ['build', 'browser', '--no-telemetry'], { cwd: projectDir, stdio: 'ignore', env: { ...env, CI: 'true' } });
  wwwRoot = path.join(projectDir, 'platforms', 'browser', 'www');
  browser = await launchBrowser();
}, 300000);

// The set-up may fail halfway, so each part is stopped only if it was started, and the project
// folder is removed only if packaging returned one.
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
    // The plugin's Gradle files are searched as one text, so it does not matter which of them
    // holds a line.
    const gradle = readdirSync(scannerDir).filter((name) => name.endsWith('.gradle')).map((name) => readFileSync(path.join(scannerDir, name), 'utf8')).join('\n');
    expect(gradle).toContain("implementation(name:'barcodescanner-release-2.1.5', ext:'aar')");
    // With the `m` flag, `^` matches at each line's start. `compile (` and `jcenter()` are caught
    // there, while a name such as `compileOptions` is not.
    expect(gradle).not.toMatch(/^\s*(compile\s*\(|jcenter\(\))/m);
    const page = readFileSync(path.join(projectDir, 'www/index.html'), 'utf8');
    const policy = /Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1] ?? '';
    // `[^;]*` keeps each match inside one directive, since a semicolon ends it; a source listed
    // under another directive does not count.
    expect(policy).toMatch(/img-src [^;]*content:/);
    expect(policy).toMatch(new RegExp(`connect-src [^;]*${serviceOrigin}`));
  });

  it('gives the iOS project the Thai reason for the location and the Facebook app', () => {
    const iosDir = path.join(projectDir, 'platforms/ios');
    // CordovaLib brings an Info.plist of its own, which is not the app's. If no other is found,
    // reading "none" throws and the test fails.
    const plistFile = readdirSync(iosDir, { recursive: true, encoding: 'utf8' }).find((name) => name.endsWith('-Info.plist') && !name.includes('CordovaLib'));
    const plist = readFileSync(path.join(iosDir, plistFile ?? 'none'), 'utf8');
    expect(plist).toMatch(/<key>NSLocationWhenInUseUsageDescription<\/key>\s*<string>ใช้ตำแหน่งของคุณ[^<]*<\/string>/);
    expect(plist).toMatch(/<key>FacebookAppID<\/key>\s*<string>1234567890<\/string>/);
  });

  it('starts under Cordova\'s browser platform through cordova.js and shows the introduction', async () => {
    const page = await newAppPage(browser, appUrl);
    await page.locator('[data-include="getStart"]').waitFor({ state: 'visible', timeout: 20000 });
    // Twenty Thai characters in a row show that the introduction's text was really filled in, not
    // just its container shown.
    expect(await page.locator('#introGetStart').textContent()).toMatch(/[\u0E00-\u0E7F]{20}/);
    // `device` comes from a Cordova plugin, so its platform name shows that cordova.js ran and
    // loaded the plugins.
    expect(await page.evaluate(() => (window as unknown as { device?: { platform: string } }).device?.platform)).toBe('browser');
    // The Facebook SDK of the browser platform cannot be reached from here; nothing else may fail.
    expect(consoleErrors(page).filter((error) => !/facebook/i.test(error))).toEqual([]);
    await page.context().close();
  });
});

describe('the phone build\'s settings', () => {
  // An undefined and an empty setting are both reported as not set. The third address lacks a
  // scheme, and the fourth has one that is not http or https.
  it.each([
    { server: undefined, said: 'not set' },
    { server: '', said: 'not set' },
    { server: 'api.farvella.app', said: '"api.farvella.app"' },
    { server: 'file:///srv', said: '"file:///srv"' },
  ])('refuses to package without the back-end\'s http(s) address ($said)', async ({ server, said }) => {
    // Only PATH and the tested address are passed, so settings in the developer's own environment
    // cannot change the result.
    await expect(packageApp({ PATH: process.env.PATH, FARVELLA_APP_SERVER_URL: server }, () => {})).rejects.toThrow(`FARVELLA_APP_SERVER_URL must be the back-end's http(s) address for a phone build (it is ${said})`);
  });

  // Single quotes keep the `${...}` as plain text; it is `phoneConfigXml` that has to fill it in.
  const xml = '<plugin name="p"><variable name="APP_ID" value="${FARVELLA_APP_FACEBOOK_APP_ID}" /></plugin>\n  <!-- access rules -->';

  it('fills the settings, escaped, and writes the access rules from the back-end\'s and the tiles\' addresses', () => {
    // The quote in 12"34 must be escaped, or it would end the XML attribute. The back-end's rule
    // keeps only the origin, without /service/, and the tile address turns {s} into * and loses
    // its path.
    const { xml: filled, warnings } = phoneConfigXml(xml, {
      FARVELLA_APP_FACEBOOK_APP_ID: '12"34',
      FARVELLA_APP_SERVER_URL: 'https://api.farvella.app/service/',
      FARVELLA_APP_TILE_URL: 'https://{s}.tiles.farvella.app/{z}/{x}/{y}.png',
    });
    expect(filled).toContain('value="12&quot;34"');
    expect(filled).toContain('<access origin="https://api.farvella.app" />\n  <access origin="https://*.tiles.farvella.app" />');
    expect(warnings).toEqual([]);
  });

  it('stands in for an unset setting and says what does not work without it', () => {
    // The tile address is unset here as well, yet the exact list allows a warning for the Facebook
    // setting only.
    const { xml: filled, warnings } = phoneConfigXml(xml, { FARVELLA_APP_SERVER_URL: 'https://api.farvella.app' });
    expect(filled).toContain('value="0"');
    expect(warnings).toEqual(['FARVELLA_APP_FACEBOOK_APP_ID is not set: Facebook sign-in and sharing do not work on the phone']);
  });

  it('refuses a setting it does not know, and a config.xml without the place for the access rules', () => {
    // An unknown name has to stop the packaging instead of staying unfilled in the phone's
    // config.xml.
    expect(() => phoneConfigXml('${FARVELLA_SECRET}\n<!-- access rules -->', {})).toThrow('config.xml names ${FARVELLA_SECRET}');
    expect(() => phoneConfigXml('<widget/>', {})).toThrow('no "<!-- access rules -->" line');
  });
});
