// The lint rules that keep the service's layers, run through the repository's own lint setup on code
// placed at real paths of the service.
import path from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * The folder that holds `server`, two levels above this one.
 */
const repoRoot = path.resolve(import.meta.dirname, '../..');
/**
 * ESLint looks for its configuration from `cwd`, so the result does not depend on where the tests
 * are started.
 */
const eslint = new ESLint({ cwd: repoRoot });

// The first lint loads the lint setup and its plugins, seconds on a busy machine: once, before the cases.
beforeAll(() => eslint.lintText('', { filePath: path.join(repoRoot, 'server/src/server.ts') }), 60_000);

/**
 * The code is linted as text under the given path and is not read from disk, so the path decides
 * the layer and the file need not exist. Messages of other rules are dropped, as the snippets may
 * well break those. `ruleId` is null for a message that comes from no rule, such as a syntax
 * error, hence the fallback.
 */
async function layerProblems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(repoRoot, 'server/src', file) });
  return result.messages.filter((message) => /^layers\//.test(message.ruleId ?? '')).map((message) => message.message);
}

describe("the service's layers", () => {
  // The cases vary the form of the reference as well as the layers: a plain import, a type
  // re-export and an inline `import()` type must all be caught.
  it.each([
    ['a repository reaching a service', 'repositories/users.ts', "import { hashPassword } from '../plugins/app/passwords.js';\nexport const x = hashPassword;", /layer 2.*layer 4/],
    ['a repository reaching the seed data', 'repositories/seed.ts', "export type { SeedData } from '../seed/dataset.js';", /layer 2.*layer 6/],
    ['a service reaching the seed', 'plugins/app/admin.ts', "import { writeSeed } from '../../seed/load.js';\nexport const x = writeSeed;", /layer 4.*layer 6/],
    ['the schema layer reaching a service', 'schemas/position.ts', "export type X = import('../plugins/app/ranking/suggestions.js').SuggestionQuery;", /layer 3.*layer 4/],
    ['the settings reaching the picture store', 'settings.ts', "export type { PictureStore } from './pictures/store.js';", /layer 0.*layer 2/],
    ['the database reaching a repository', 'db/migrate.ts', "import { createRepositories } from '../repositories/index.js';\nexport const x = createRepositories;", /layer 1.*layer 2/],
  ])('refuses %s', async (_name, file, code, message) => {
    // The case's pattern is joined to the closing phrase, so a single message has to hold
    // everything in order. The first case becomes `layer 2.*layer 4.*downwards only`.
    expect(await layerProblems(file, code)).toContainEqual(expect.stringMatching(new RegExp(`${message.source}.*downwards only`)));
  });

  it.each([
    ['the routes and the seed', 'seed/load.ts', "import routes from '../routes/votes/index.js';\nexport const x = routes;"],
    ['the repositories and the picture store', 'repositories/places.ts', "export type { PictureStore } from '../pictures/store.js';"],
  ])('keeps apart units of one rank: %s', async (_name, file, code) => {
    // Exactly one message is allowed, so a pair of equal rank must not be reported as an upward
    // import as well.
    expect(await layerProblems(file, code)).toEqual([expect.stringMatching(/a unit on its own level/)]);
  });

  // The counterpart to the refusals: imports that go down, past several layers at once too, and
  // one that leaves `server/src` for the contract.
  it.each([
    ['a route a service, a schema and a repository', 'routes/votes/index.ts',
      "import { ok } from '../../plugins/app/envelope.js';\nimport { schemaOf } from '../../schemas/operations.js';\nimport type { VoteRepository } from '../../repositories/votes.js';\nexport type X = [typeof ok, typeof schemaOf, VoteRepository];"],
    ['the seed the repositories and a service', 'seed/load.ts',
      "import { createSeedRepository } from '../repositories/seed.js';\nimport { hashPassword } from '../plugins/app/passwords.js';\nexport const x = [createSeedRepository, hashPassword];"],
    ['a repository the contract', 'repositories/lists.ts', "import type { NamedRecord } from '../../../contract/records.js';\nexport type X = NamedRecord;"],
  ])('lets %s be imported', async (_name, file, code) => {
    expect(await layerProblems(file, code)).toEqual([]);
  });

  it('places a file of a folder without a rank nowhere, and says so', async () => {
    // The snippet imports nothing, so the complaint is about the file's own place. A new folder
    // under `server/src` therefore needs a rank before its files pass.
    expect(await layerProblems('jobs/nightly.ts', 'export const x = 1;')).toEqual([expect.stringMatching(/lies in no layer/)]);
  });
});
