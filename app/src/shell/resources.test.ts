/*
 * Checks how folder listings become the template and dictionary sets, with the listing coming from
 * a fake platform and the file texts from a stubbed fetch or from the copy on window. The listing
 * decides which names are in a set; for each name the copy is tried first, and a request is made
 * only when it has no such entry. The loading indicator counts requests, so most groups also check
 * that it returns to zero. Both sources are global, so they are removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { baseName, getDict, getTemplate, listDir, ResourceFailure } from './resources';
import { createFakePlatform } from '../platform/fake';
import { ScreenLoadingIndicator } from './loading';

const entries = (...names: string[]) => names.map((name) => ({ name, isFile: true, isDirectory: false }));

/**
 * A folder left out of dirs is one the fake platform cannot list, which is how the failure cases
 * are set up.
 */
function context(dirs: Record<string, ReturnType<typeof entries>>) {
  return { platform: createFakePlatform({ dirs }), loading: new ScreenLoadingIndicator(document) };
}

function serve(files: Record<string, string>) {
  // A path that is not among the files gets a 404 reply, which the loader turns into a
  // ResourceFailure.
  vi.stubGlobal('fetch', vi.fn(async (path: string) => (path in files ? new Response(files[path]) : new Response('', { status: 404 }))));
}

beforeEach(() => {
  // A folder that cannot be read is logged as an error, which would otherwise clutter the test
  // output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // The copy takes precedence over fetch, so one left behind would answer for the next test's
  // files.
  delete window.farvellaFiles;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('baseName', () => {
  // The cut is at the first dot, not the last: "frameChatAdmin.v2.mustache" has it at index 14, so
  // the first 14 characters remain. "README" has no dot and is kept whole.
  it.each([
    ['popupImg.mustache', 'popupImg'],
    ['th.json', 'th'],
    ['frameChatAdmin.v2.mustache', 'frameChatAdmin'],
    ['README', 'README'],
  ])('%s is %s', (file, name) => expect(baseName(file)).toBe(name));
});

describe('getTemplate and getDict', () => {
  it('map each file name up to its first dot to the file\'s text, and dictionaries parsed', async () => {
    serve({ 'template/home.mustache': '<p>home</p>', 'template/popupImg.v1.mustache': '<img>', 'dict/th.json': '{"yes":"ใช่"}', 'dict/en.json': '{"yes":"Yes"}' });
    const main = context({ template: entries('home.mustache', 'popupImg.v1.mustache'), dict: entries('en.json', 'th.json') });
    expect(await getTemplate(main)).toEqual({ home: '<p>home</p>', popupImg: '<img>' });
    expect(await getDict(main)).toEqual({ th: { yes: 'ใช่' }, en: { yes: 'Yes' } });
    expect(main.loading.outstanding).toBe(0);
  });

  it('skip sub-folders of the listing', async () => {
    serve({ 'template/home.mustache': 'h' });
    // Were the sub-folder not filtered out, "template/old" would be requested, get a 404 and fail
    // the whole set.
    const main = context({ template: [...entries('home.mustache'), { name: 'old', isFile: false, isDirectory: true }] });
    expect(await getTemplate(main)).toEqual({ home: 'h' });
  });

  // Each case fails at a different step: one request among several, the listing before any
  // request, and the parsing after the text has arrived. One bad file is enough to reject the
  // whole set.
  it.each<{ name: string; dirs: Record<string, ReturnType<typeof entries>>; files: Record<string, string>; load: typeof getTemplate | typeof getDict }>([
    { name: 'a file that cannot be fetched', dirs: { template: entries('home.mustache', 'gone.mustache') }, files: { 'template/home.mustache': 'h' }, load: getTemplate },
    { name: 'a folder that cannot be listed', dirs: {}, files: {}, load: getTemplate },
    { name: 'a dictionary that is not JSON', dirs: { dict: entries('th.json') }, files: { 'dict/th.json': '{"yes":' }, load: getDict },
  ])('fail on $name, with the indicator back at rest', async ({ dirs, files, load }) => {
    serve(files);
    const main = context(dirs);
    await expect(load(main)).rejects.toBeInstanceOf(ResourceFailure);
    expect(main.loading.outstanding).toBe(0);
  });
});

/** What the build's files script sets before the start script runs. */
function embed(files: Record<string, string>) {
  window.farvellaFiles = files;
}

describe('the build\'s copy of the files', () => {
  it('is read instead of a request, with the indicator never raised, and a listed file it lacks is still fetched', async () => {
    embed({ 'template/home.mustache': '<p>home</p>', 'dict/th.json': '{"yes":"ใช่"}', 'dict/en.json': '{"yes":"Yes"}' });
    // The served home text differs from the copied one, so the result shows which of the two was
    // read.
    serve({ 'template/home.mustache': '<p>stale</p>', 'template/login.mustache': '<form></form>' });
    const main = context({ template: entries('home.mustache', 'login.mustache'), dict: entries('en.json', 'th.json') });
    // The spy still calls the real method, so the outstanding count stays meaningful.
    const raised = vi.spyOn(main.loading, 'begin');
    expect(await getDict(main)).toEqual({ th: { yes: 'ใช่' }, en: { yes: 'Yes' } });
    expect(raised).not.toHaveBeenCalled();
    expect(await getTemplate(main)).toEqual({ home: '<p>home</p>', login: '<form></form>' });
    expect(vi.mocked(fetch).mock.calls.map(([path]) => path)).toEqual(['template/login.mustache']);
    // Of the two templates only login is missing from the copy, so the indicator is raised once,
    // for that single request.
    expect(raised).toHaveBeenCalledTimes(1);
    expect(main.loading.outstanding).toBe(0);
  });

  it('names only what the listing names: a copied file the folder does not list stays out of the set', async () => {
    embed({ 'template/home.mustache': 'h', 'template/old.mustache': 'o' });
    // An empty set of files still replaces fetch with a mock, which the check for no requests
    // needs.
    serve({});
    expect(await getTemplate(context({ template: entries('home.mustache') }))).toEqual({ home: 'h' });
    expect(fetch).not.toHaveBeenCalled();
  });

  it('is read as it is now: a copy set anew is read anew, and a copy taken away sends start-up to the files', async () => {
    serve({ 'template/home.mustache': 'fetched' });
    // The same context serves all three reads, so a text remembered from an earlier read would
    // show up here.
    const main = context({ template: entries('home.mustache') });
    embed({ 'template/home.mustache': 'first' });
    expect(await getTemplate(main)).toEqual({ home: 'first' });
    embed({ 'template/home.mustache': 'second' });
    expect(await getTemplate(main)).toEqual({ home: 'second' });
    delete window.farvellaFiles;
    expect(await getTemplate(main)).toEqual({ home: 'fetched' });
  });

  it('reads only the copy\'s own entries, never what every object inherits', async () => {
    // Every plain object inherits a "constructor" member, so a simple lookup in the empty copy
    // would find a function instead of nothing and no request would follow.
    embed({});
    serve({ 'template/constructor.mustache': 'fetched' });
    expect(await getTemplate(context({ template: entries('constructor.mustache') }))).toEqual({ constructor: 'fetched' });
  });

  it('gives a copied dictionary that is not JSON the failure a fetched one gets', async () => {
    // Parsing comes after the text is obtained, whichever source gave it, so both sources end in
    // the same failure.
    embed({ 'dict/th.json': '{"yes":' });
    serve({});
    await expect(getDict(context({ dict: entries('th.json') }))).rejects.toBeInstanceOf(ResourceFailure);
  });
});

describe('listDir', () => {
  it('answers nothing, and logs, when the folder cannot be read', async () => {
    const logged = vi.spyOn(console, 'error');
    // The lister itself does not throw; it is the loading of a whole set that turns a missing
    // listing into a failure.
    expect(await listDir(context({}), 'img/background/guide')).toBeUndefined();
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('img/background/guide'));
  });
});
