// The real start page, templates and dictionaries for the shell's unit tests, served to the
// app through the fake platform's folder listing and a stand-in for fetch.
import { vi } from 'vitest';
import indexHtml from '../../index.html?raw';
import th from '../../dict/th.json';
import en from '../../dict/en.json';
import { App } from '../app';
import { createSignedInModules } from '../signedIn';
import { createConfig } from '../shell/config';
import { createFakePlatform, type FakePlatform, type FakeScript, type FakeOptions } from '../platform/fake';
import type { DirEntry } from '../platform/types';
import { createFakeMaps, type FakeMaps } from '../maps/fake';
import { templates, templateTexts } from './templates';

export { templateTexts } from './templates';

export const dictionaries = { th, en } as Record<'th' | 'en', Record<string, string>>;

/** The twelve manual pictures, listed in the folder's own (alphabetical) order. */
export const guidePictures = Array.from({ length: 12 }, (_, i) => `${i + 1}.png`).sort();

const asEntries = (names: string[]): DirEntry[] => names.map((name) => ({ name, isFile: true, isDirectory: false }));

export function appFolders(): Record<string, DirEntry[]> {
  return {
    template: asEntries(Object.keys(templateTexts)),
    dict: asEntries(['en.json', 'th.json']),
    'img/background/guide': asEntries(guidePictures),
  };
}

/** The body of the real start page: the thirteen screen containers. */
export function mountStartPage(): void {
  const body = /<body>([\s\S]*)<\/body>/.exec(indexHtml)?.[1] ?? '';
  document.body.innerHTML = body;
  document.getElementById('dialogConfirmWindow')?.remove();
}

/** Answers the app's relative fetches of "template/…" and "dict/…" from the real files; `broken` paths fail. */
export function serveAppFiles(broken: string[] = []): void {
  vi.stubGlobal('fetch', vi.fn(async (input: RequestInfo | URL) => {
    const path = String(input);
    if (broken.includes(path)) return new Response('missing', { status: 404 });
    const [folder, name] = path.split('/');
    if (folder === 'template' && name in templateTexts) return new Response(templateTexts[name]);
    if (folder === 'dict' && (name === 'th.json' || name === 'en.json')) return new Response(JSON.stringify(dictionaries[name.slice(0, 2) as 'th' | 'en']));
    return new Response('not found', { status: 404 });
  }));
}

export interface TestApp {
  app: App;
  platform: FakePlatform;
  maps: FakeMaps;
}

/** The real App on the fake platform, constructed (initialize) but before device-ready unless released. */
export function createTestApp(script: Partial<FakeScript> = {}, options: FakeOptions = {}): TestApp {
  const platform = createFakePlatform({ dirs: appFolders(), ...script }, options);
  const maps = createFakeMaps();
  const app = new App(platform, createConfig({ FARVELLA_APP_SERVER_URL: 'http://127.0.0.1:9' }), undefined, maps);
  return { app, platform, maps };
}

/**
 * An app whose templates and dictionaries are in place without start-up, for tests of single modules;
 * its signed-in modules are constructed (not initialized) as `start` constructs them.
 */
export function loadedApp(script: Partial<FakeScript> = {}): TestApp {
  const made = createTestApp(script, { holdDeviceReady: true });
  made.app.initialize();
  Object.assign(made.app, createSignedInModules(made.app));
  made.app.template = { ...templates };
  made.app.dict = { ...dictionaries };
  return made;
}
