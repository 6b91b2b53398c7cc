// `npm start`: builds the app and compiles the service when their builds are missing or older than their
// sources, then runs the compiled service, which serves the built app at "/" and the API on the same origin.
/* global console */
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { buildServer, root, serverEntry, serverSources } from './buildServer.mjs';
// Node's options for the service. The young generation of the heap is held to 4 MiB a half (16 by default):
// under load it would otherwise grow by some 30 MB that only short-lived request objects use, while the
// hashing of sign-ins holds its own 19 MiB each.
import serviceNodeFlags from './serviceNodeFlags.json' with { type: 'json' };

const builtPage = path.join(root, 'dist/app/index.html');
const sources = [path.join(root, 'app'), path.join(root, 'package.json')];

/** The newest modification time under a file or folder, in milliseconds. */
function newest(target) {
  const info = statSync(target, { throwIfNoEntry: false });
  if (!info) return 0;
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(target).reduce((latest, name) => Math.max(latest, newest(path.join(target, name))), info.mtimeMs);
}

const builtAt = (file) => statSync(file, { throwIfNoEntry: false })?.mtimeMs ?? 0;

const built = builtAt(builtPage);
if (built < Math.max(...sources.map(newest))) {
  console.log(built ? 'The app changed since its last build; building it again.' : 'Building the app.');
  const build = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const compiled = builtAt(serverEntry);
if (compiled < Math.max(...serverSources.map(newest))) {
  console.log(compiled ? 'The service changed since it was compiled; compiling it again.' : 'Compiling the service.');
  if (!buildServer()) process.exit(1);
}

// One child process; Ctrl-C reaches it through the terminal's process group, other signals are passed on.
// Settings may sit in a .env file beside package.json (see .env.example).
const envFile = statSync(path.join(root, '.env'), { throwIfNoEntry: false }) ? ['--env-file=.env'] : [];
const service = spawn(process.execPath, [...envFile, ...serviceNodeFlags, serverEntry], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => service.kill(signal));
}
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
