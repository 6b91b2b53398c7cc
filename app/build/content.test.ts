// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { runInNewContext } from 'node:vm';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { deferredStylesId } from '../src/shell/styles';
import { buildListing, classicScript, contentSecurityPolicy, deferredStyles, filesScript, startupFiles, withFilesScript, withPolicy } from './content';
import { accessOrigins, appOrigins } from './origins';

/**
 * Goes through appOrigins with phone false, so an empty server setting falls back to the local
 * service in the policy, as it does in a browser build.
 */
const browserBuild = (server: string, share: string) => appOrigins({ FARVELLA_APP_SERVER_URL: server, FARVELLA_APP_SHARE_URL: share }, false);

/**
 * Directives are joined with "; ", so splitting gives one entry for each. The space after the name
 * stops script-src from matching a longer name that starts the same way, and an absent directive
 * gives an empty string rather than undefined.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `)) ?? '';

describe('contentSecurityPolicy', () => {
  it('allows no inline or evaluated script, only the app, Google Maps and Facebook', () => {
    const policy = contentSecurityPolicy(browserBuild('', ''));
    // slice(1) drops the directive's name. The comparison is exact and ordered, so one more
    // source, such as 'unsafe-inline', fails here.
    expect(directive(policy, 'script-src').split(' ').slice(1)).toEqual(['\'self\'', 'https://maps.googleapis.com', 'https://maps.gstatic.com', 'https://connect.facebook.net']);
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("object-src 'none'");
  });

  // Only the origin of an address is kept, so /v1 and the trailing slash disappear. An unreadable
  // server address adds no origin, yet it still counts as configured: the fallback to the local
  // service depends on the setting being empty, not on its being valid.
  it.each([
    { server: 'https://api.farvella.app/v1', share: '', origins: ['https://api.farvella.app'] },
    { server: 'https://api.farvella.app', share: 'https://share.farvella.app/', origins: ['https://api.farvella.app', 'https://share.farvella.app'] },
    { server: 'not a url', share: '', origins: [] },
    { server: '', share: '', origins: ['http://127.0.0.1:8080'] },
  ])('lets the configured back-end $server $share reach requests and pictures', ({ server, share, origins }) => {
    const policy = contentSecurityPolicy(browserBuild(server, share));
    for (const origin of origins) {
      expect(directive(policy, 'connect-src')).toContain(origin);
      expect(directive(policy, 'img-src')).toContain(origin);
      expect(directive(policy, 'script-src')).not.toContain(origin);
    }
    expect(policy).not.toContain('not a url');
    // The local service only stands in for a back-end that is not configured.
    expect(directive(policy, 'connect-src').includes('http://127.0.0.1:8080')).toBe(server === '');
  });

  // The {s} placeholder becomes a wildcard label, a port stays part of the origin, and the path
  // with its {z}/{x}/{y} is dropped.
  it.each([
    { tiles: undefined, host: 'https://tile.openstreetmap.org' },
    { tiles: 'https://{s}.tile.example.org/{z}/{x}/{y}.png', host: 'https://*.tile.example.org' },
    { tiles: 'https://tiles.example.org:8443/osm/{z}/{x}/{y}.png', host: 'https://tiles.example.org:8443' },
  ])('lets map tiles of $tiles load as pictures only', ({ tiles, host }) => {
    // The origins are passed directly, without appOrigins, so the undefined case exercises the
    // default tile address inside contentSecurityPolicy itself.
    const policy = contentSecurityPolicy({ server: '', share: '', tiles });
    // Split into whole sources, the list must hold exactly this host; on the unsplit string a mere
    // substring would be enough.
    expect(directive(policy, 'img-src').split(' ')).toContain(host);
    expect(directive(policy, 'connect-src')).not.toContain(host);
    expect(directive(policy, 'script-src')).not.toContain(host);
  });

  it('lets Google Places photos load from where their addresses redirect', () => {
    expect(directive(contentSecurityPolicy({ server: '', share: '' }), 'img-src').split(' ')).toContain('https://*.googleusercontent.com');
  });
});

describe('the hosts of the maps and the phone build', () => {
  it('lets pictures come from the tile host (OpenStreetMap\'s by default) and Google\'s picture hosts', () => {
    // Unlike the tile cases above, this takes the whole path from environment entries through
    // appOrigins to the finished directive.
    const img = (env: Record<string, string>) => directive(contentSecurityPolicy(appOrigins(env, false)), 'img-src').split(' ');
    expect(img({})).toEqual(expect.arrayContaining(['https://tile.openstreetmap.org', 'https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.googleusercontent.com']));
    expect(img({ FARVELLA_APP_TILE_URL: 'https://{s}.tiles.farvella.app/{z}/{x}/{y}.png' })).toContain('https://*.tiles.farvella.app');
    expect(img({})).not.toContain('content:');
  });

  it('gives the phone build Android\'s content: pictures and its named back-end, never the local service', () => {
    // With phone true the local service is not used as a fallback, and the unset share address
    // yields no origin, so the named back-end is the only one of its kind.
    const phone = appOrigins({ FARVELLA_APP_SERVER_URL: 'https://api.farvella.app/' }, true);
    const policy = contentSecurityPolicy(phone);
    expect(directive(policy, 'img-src').split(' ')).toEqual(expect.arrayContaining(['content:', 'https://api.farvella.app']));
    expect(policy).not.toContain('127.0.0.1');
    // The order is fixed too: back-end, tile host, Google's hosts, then Facebook's.
    expect(accessOrigins(phone)).toEqual([
      'https://api.farvella.app', 'https://tile.openstreetmap.org',
      'https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.googleusercontent.com',
      'https://connect.facebook.net', 'https://*.facebook.com', 'https://*.fbcdn.net', 'https://*.fbsbx.com',
    ]);
  });
});

describe('the start page as built', () => {
  // The attribute order matters, because the page functions find these tags by regular expressions
  // that expect type, crossorigin, src and rel, crossorigin, href in this sequence.
  const page = '<head>\n    <meta charset="utf-8">\n    <title>x</title>\n    <script type="module" crossorigin src="./assets/index.js"></script>\n    <link rel="stylesheet" crossorigin href="./assets/style.css">\n</head>';

  it('puts the policy right after the charset, before any script', () => {
    const html = withPolicy(page, "default-src 'self'");
    // A missing policy would give -1 here, which the first comparison below catches.
    const policyAt = html.indexOf('Content-Security-Policy');
    expect(policyAt).toBeGreaterThan(html.indexOf('charset'));
    expect(policyAt).toBeLessThan(html.indexOf('<script'));
  });

  it('escapes the policy inside its attribute', () => {
    // The ampersand has to be escaped before the quote; the other way round, the & of &quot; would
    // be escaped again and the result would read a&amp;quot;b&amp;c.
    expect(withPolicy(page, 'a"b&c')).toContain('content="a&quot;b&amp;c"');
  });

  it('loads the bundle as a deferred classic script without CORS, so it runs from file://', () => {
    const html = classicScript(page);
    expect(html).toContain('<script defer src="./assets/index.js"></script>');
    expect(html).not.toContain('type="module"');
    // This covers the stylesheet link as well, whose crossorigin is removed by a second
    // replacement.
    expect(html).not.toContain('crossorigin');
  });
});

describe('the stylesheet of the browser build', () => {
  it('is linked disabled under the id start-up enables it by, so nothing waits for it before then', () => {
    const html = '<head>\n<script type="module" crossorigin src="./assets/index-1.js"></script>\n<link rel="stylesheet" crossorigin href="./assets/style-2.css">\n</head>';
    const page = deferredStyles(html);
    // The id comes from the constant shared with the app's source, so the link and the code that
    // enables it cannot drift apart. The crossorigin attribute is carried over from the original
    // tag.
    expect(page).toContain(`<link rel="stylesheet" crossorigin href="./assets/style-2.css" id="${deferredStylesId}" disabled>`);
    // One match shows that the link was rewritten in place, with no enabled copy left beside it.
    expect(page.match(/rel="stylesheet"/g)).toHaveLength(1);
    expect(page).toContain('<script type="module" crossorigin src="./assets/index-1.js"></script>');
  });
});

describe('buildListing', () => {
  const root = mkdtempSync(path.join(os.tmpdir(), 'farvella-listing-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('lists the files of the folders the app lists at run time, and nothing else', () => {
    mkdirSync(path.join(root, 'template'));
    mkdirSync(path.join(root, 'dict'));
    mkdirSync(path.join(root, 'img/background/guide'), { recursive: true });
    // A folder inside a listed folder must not appear as a name, nor may the dot file below;
    // img/logo.png lies outside the listed folders.
    mkdirSync(path.join(root, 'template/drafts'));
    for (const file of ['template/home.mustache', 'template/.hidden', 'dict/th.json', 'img/background/guide/10.png', 'img/background/guide/2.png', 'img/logo.png']) {
      writeFileSync(path.join(root, file), 'x');
    }
    // Names are sorted as strings, so 10.png comes before 2.png because "1" sorts before "2".
    expect(buildListing(root)).toEqual({
      template: ['home.mustache'],
      dict: ['th.json'],
      'img/background/guide': ['10.png', '2.png'],
    });
  });
});

describe('what the start page gives start-up', () => {
  const root = mkdtempSync(path.join(os.tmpdir(), 'farvella-embedded-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('names every template and dictionary, and not the manual\'s pictures', () => {
    const listing = { template: ['home.mustache', 'login.mustache'], dict: ['en.json', 'th.json'], 'img/background/guide': ['1.png'] };
    // Paths follow the folder order, templates before dictionaries, and within a folder the order
    // of the listing.
    expect(startupFiles(listing)).toEqual(['template/home.mustache', 'template/login.mustache', 'dict/en.json', 'dict/th.json']);
  });

  it('sets the listing and each file\'s text by its path, Thai, markup and line separators as they are, in a script named by its content', () => {
    mkdirSync(path.join(root, 'template'));
    mkdirSync(path.join(root, 'dict'));
    // A closing script tag would end an inline script early, and U+2028 is a line separator that
    // must survive inside a JavaScript string.
    const files = {
      'template/login.mustache': '<form>{{{labelEmail}}}</form>\n<script>alert(1)</script><!-- x -->',
      'dict/th.json': '{"yes":"ใช่ \u2028"}',
    };
    for (const [file, text] of Object.entries(files)) writeFileSync(path.join(root, file), text);
    // The second template name exists only here, not on disk: filesScript reads just the files of
    // its third argument and writes the listing out as given, so quotes and U+2029 in a name can
    // be tested too.
    const listing = { template: ['login.mustache', '"quoted" \u2029.mustache'], dict: ['th.json'] };
    const script = filesScript(root, listing, Object.keys(files));
    // The property names are spelled out rather than imported, so changing either shared constant
    // fails this test.
    const window: { farvellaFiles?: unknown; farvellaListing?: unknown } = {};
    // Running the code, rather than matching its text, proves that it parses and restores the same
    // values.
    runInNewContext(script.code, { window });
    expect(window.farvellaListing).toEqual(listing);
    expect(window.farvellaFiles).toEqual(files);
    expect(script.fileName).toMatch(/^assets\/files-[0-9a-f]{10}\.js$/);
    // The name carries the first ten hex digits of a SHA-256 over the whole code, so dropping a
    // space and a separator from one dictionary is enough to change it.
    writeFileSync(path.join(root, 'dict/th.json'), '{"yes":"ใช่"}');
    expect(filesScript(root, listing, Object.keys(files)).fileName).not.toBe(script.fileName);
  });

  it('runs the files script ahead of the start script, and of every other one', () => {
    const page = '<head>\n    <title>x</title>\n    <script type="module" crossorigin src="./assets/index-a.js"></script>\n  </head>';
    // The line break and indentation before the first script are captured and written twice, which
    // puts the new tag on its own line at the same depth.
    expect(withFilesScript(page, 'assets/files-0123456789.js')).toBe(
      '<head>\n    <title>x</title>\n    <script defer src="./assets/files-0123456789.js"></script>\n    <script type="module" crossorigin src="./assets/index-a.js"></script>\n  </head>',
    );
    // In the phone build's order of calls, the files tag is already classic and passes through
    // unchanged. Both scripts end up deferred, so they run in page order and the files are set
    // before the start script reads them.
    expect(classicScript(withFilesScript(page, 'assets/files-0123456789.js'))).toMatch(/<script defer src="\.\/assets\/files-0123456789\.js"><\/script>\n {4}<script defer src="\.\/assets\/index-a\.js">/);
  });
});
