// @vitest-environment node
// The lint rules that keep the app's layers, run through the repository's own lint setup on code
// placed at real paths of the app.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Two steps up from this file's folder, app/src, is the repository root; the count has to change
 * if the file moves.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const eslint = new ESLint({ cwd: repoRoot });

// The first lint loads the repository's lint setup and its plugins, seconds on a busy machine; it
// runs once before the cases, so that no case is charged with it.
const setupBound = 60000;
beforeAll(() => eslint.lintText('', { filePath: path.join(repoRoot, 'app/src/main.ts') }), setupBound);

/**
 * The code is linted as text, nothing is written, and the given path decides which configuration
 * applies. One text gives one result, hence the single destructured element.
 */
async function problems(file: string, code: string, rules: RegExp): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(repoRoot, 'app/src', file) });
  // A message that comes from no rule, such as a parse error, has a null ruleId; it is tested as
  // '' and matches neither pattern used here, so it drops out of the list.
  return result.messages.filter((message) => rules.test(message.ruleId ?? '')).map((message) => message.message);
}

const layerProblems = (file: string, code: string) => problems(file, code, /^layers\//);

describe('imports run downwards only', () => {
  // Each pattern is extended before use: /imports app\.ts/ becomes /imports app\.ts.*downwards
  // only/, so the forbidden target and the reason must stand in the same message.
  it.each([
    ['the toolkit reaching a back-end type', 'shell/dom.ts', "import type { Id } from '../backend/records';\nexport type X = Id;", /layer 1.*layer 2/],
    ['the toolkit reaching the composition root', 'shell/util.ts', "import { App } from '../app';\nexport const x = App;", /imports app\.ts/],
    ['the back-end reaching the context', 'backend/place.ts', "export type { AppContext } from '../context';", /imports context\.ts/],
    ['the model reaching the context', 'itinerary/itinerary.ts', "export type X = import('../context').AppContext;", /imports context\.ts/],
    ['a feature reaching the composition root', 'home/home.ts', "export * from '../app';", /imports app\.ts/],
  ])('refuses %s', async (_name, file, code, message) => {
    // An import of the root from below also closes a circle, which is reported beside it.
    expect(await layerProblems(file, code)).toContainEqual(expect.stringMatching(new RegExp(`${message.source}.*downwards only`)));
  });

  // The value import, the type-only re-export and the import() type are different syntax; the rule
  // has to see each of them, even where nothing is left at run time.
  it.each([
    ['an import', 'home/home.ts', "import { Login } from '../accounts/login';\nexport const x = Login;"],
    ['a type-only re-export', 'messages/message.ts', "export type { Head } from '../topbar/head';"],
    ['an import type', 'places/placeInfo.ts', "export type X = import('../planner/planItinerary').PlanItinerary;"],
  ])('refuses a feature reaching another feature\'s screen by %s', async (_name, file, code) => {
    // Comparing with a one-element list also refuses a second report for the same import.
    expect(await layerProblems(file, code)).toEqual([expect.stringMatching(/through the context object/)]);
  });

  // The last case climbs three folders, from app/src/shell through app/src and app to the
  // repository root, so the contract lies beside app and not inside it.
  it.each([
    ['a feature its own folder, the context and lower layers', 'accounts/login.ts', "import type { AppContext } from '../context';\nimport { send } from '../backend/request';\nimport { byId } from '../shell/dom';\nimport './session';\nexport type X = [AppContext, typeof send, typeof byId];"],
    ['a feature the itinerary model', 'places/placeInfo.ts', "import { dayPlace } from '../itinerary/index';\nexport const x = dayPlace;"],
    ['the composition root the features', 'app.ts', "import { Login } from './accounts/login';\nexport const x = Login;"],
    ['the start page the composition root', 'main.ts', "import { App } from './app';\nexport const x = App;"],
    ['any layer the shared contract', 'shell/dom.ts', "import { passionKeys } from '../../../contract/index';\nexport const x = passionKeys;"],
  ])('lets %s be imported', async (_name, file, code) => {
    expect(await layerProblems(file, code)).toEqual([]);
  });

  it('places a file of a folder without a layer nowhere, and says so', async () => {
    expect(await layerProblems('widgets/button.ts', 'export const x = 1;')).toEqual([expect.stringMatching(/lies in no layer/)]);
  });

  it.each([
    ['a test', 'shell/dom.test.ts'],
    ['a test helper', 'messages/testing/chatBackend.ts'],
  ])('leaves %s free to build whatever it needs', async (_name, file) => {
    // At shell/util.ts this same text is refused above; at shell/dom.test.ts it passes, so the
    // path makes the difference.
    expect(await layerProblems(file, "import { App } from '../app';\nexport const x = App;")).toEqual([]);
  });

  // The freedom above goes one way: a test may import app code, but accounts/login.ts may not
  // import from a testing folder.
  it('keeps test helpers out of the app', async () => {
    const code = "import { accountsContext } from '../testing/accountsContext';\nexport const x = accountsContext;";
    expect(await layerProblems('accounts/login.ts', code)).toEqual([expect.stringMatching(/for tests only/)]);
  });
});

describe('no import circle', () => {
  // Files on disk, linted with the repository's configuration: a unit with a subfolder, and two
  // files of one folder.
  const scratch = mkdtempSync(path.join(tmpdir(), 'layers-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));
  // These writes run while the cases are being collected, before the first one starts. The tree
  // repeats app/src so that the configuration's path patterns fit it.
  mkdirSync(path.join(scratch, 'app/src/accounts/parts'), { recursive: true });
  // On disk form.ts imports login.ts and session.ts imports tabs.ts, with no import back; a circle
  // exists only once a case lints text that adds one.
  writeFileSync(path.join(scratch, 'app/src/accounts/parts/form.ts'), "import { login } from '../login';\nexport const form = login;\n");
  writeFileSync(path.join(scratch, 'app/src/accounts/login.ts'), 'export const login = 1;\n');
  writeFileSync(path.join(scratch, 'app/src/accounts/session.ts'), "import type { Tab } from './tabs';\nexport interface Session { tab: Tab }\n");
  writeFileSync(path.join(scratch, 'app/src/accounts/tabs.ts'), 'export type Tab = string;\n');
  // The scratch folder has no configuration of its own, so the repository's is named outright; its
  // patterns are then resolved against cwd, the scratch folder.
  const scratchLint = new ESLint({ cwd: scratch, overrideConfigFile: path.join(repoRoot, 'eslint.config.js') });
  // Nothing is filtered by rule here, so any message at all, a parse error included, fails a case.
  const circleProblems = async (file: string, code: string) => {
    const [result] = await scratchLint.lintText(code, { filePath: path.join(scratch, 'app/src', file) });
    return result.messages.map((message) => message.message);
  };

  // In the first case login.ts imports form.ts, which on disk imports login.ts. The message names
  // the circle's files in alphabetical order, whichever is linted: login.ts stands first in its
  // case, tabs.ts last in the other.
  it.each([
    ['with a subfolder of the same unit', 'accounts/login.ts', "import { form } from './parts/form';\nexport const login = form;\n",
      /importing accounts\/parts\/form\.ts closes an import circle through accounts\/login\.ts, accounts\/parts\/form\.ts/],
    ['inside one folder, by a type-only import', 'accounts/tabs.ts', "import type { Session } from './session';\nexport type Tab = Session['tab'] | 'home';\n",
      /importing accounts\/session\.ts closes an import circle through accounts\/session\.ts, accounts\/tabs\.ts/],
  ])('refuses an import that closes a circle %s', async (_name, file, code, message) => {
    expect(await circleProblems(file, code)).toEqual([expect.stringMatching(message)]);
  });

  // On disk tabs.ts still imports nothing, because linting the case above wrote nothing back.
  it('lets files of one folder import each other one way', async () => {
    expect(await circleProblems('accounts/session.ts', "import type { Tab } from './tabs';\nexport interface Session { tab: Tab }\n")).toEqual([]);
  });
});

describe('the seams', () => {
  // The last column is the number of reports expected. The path maps/map.ts stands on both sides:
  // google is allowed there and cordova is not, so each seam opens only its own globals.
  it.each([
    ['a map global outside the maps seam', 'planner/planItinerary.ts', 'export const x = google.maps;', 1],
    ['a map package outside the maps seam', 'places/placeInfo.ts', "import L from 'leaflet';\nexport const x = L;", 1],
    ['a plugin global outside the platform seam', 'maps/map.ts', 'export const x = cordova;', 1],
    ['a map global inside the maps seam', 'maps/map.ts', 'export const x = [google.maps, L];', 0],
    ['a plugin global inside the platform seam', 'platform/cordova.ts', 'export const x = cordova;', 0],
  ])('%s', async (_name, file, code, count) => {
    expect(await problems(file, code, /^no-restricted-(globals|imports)$/)).toHaveLength(count);
  });
});
