// Compiles the service with tsc into dist/server (its modules keep their places under server/src there) and
// copies beside them the files it reads at run time: the admin page's script and styles, the seed pictures.
// `npm run build:server` runs it; `npm start` runs it when the compiled service is missing or out of date.
/* global console */
import { spawnSync } from 'node:child_process';
import { cpSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'dist/server');
/** The compiled entry point of the service. */
export const serverEntry = path.join(outDir, 'server/src/server.js');
/** What the compiled service is made from. */
export const serverSources = ['server/src', 'contract', 'server/tsconfig.build.json', 'tsconfig.base.json', 'package.json']
  .map((source) => path.join(root, source));

export function buildServer() {
  rmSync(outDir, { recursive: true, force: true });
  const tsc = path.join(root, 'node_modules/typescript/bin/tsc');
  const compiled = spawnSync(process.execPath, [tsc, '-p', 'server/tsconfig.build.json'], { cwd: root, stdio: 'inherit' });
  if (compiled.status !== 0) return false;
  cpSync(path.join(root, 'server/src'), path.join(outDir, 'server/src'), {
    recursive: true,
    filter: (source) => statSync(source).isDirectory() || !source.endsWith('.ts'),
  });
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log('Compiling the service into dist/server.');
  process.exit(buildServer() ? 0 : 1);
}
