// Child processes of the load benchmark: the compiled service and the bare Fastify route, each on its
// own port (found in what it prints), and the memory the service held.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import serviceNodeFlags from '../scripts/serviceNodeFlags.json' with { type: 'json' };

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Running {
  child: ChildProcess;
  origin: string;
  /** Bytes the process wrote to its standard output (the service's log) so far. */
  written(): number;
  stop(): Promise<void>;
}

/** Compiles the service as `npm start` runs it. */
export function compileService(): void {
  const build = spawnSync(process.execPath, ['scripts/buildServer.mjs'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the service did not compile');
}

/** Starts `args` and waits for `portOf` to find the port in a line it prints. */
function start(args: string[], env: NodeJS.ProcessEnv, portOf: (line: string) => number | null): Promise<Running> {
  const child = spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  let written = 0;
  let pending = '';
  let found = false;
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} stopped with ${code}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      written += chunk.length;
      if (found) return;
      pending += chunk.toString();
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        const port = portOf(line);
        if (port === null || found) continue;
        found = true;
        child.removeAllListeners('exit');
        resolve({
          child,
          origin: `http://127.0.0.1:${port}`,
          written: () => written,
          stop: () => new Promise((done) => {
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
        });
      }
    });
  });
}

/** The compiled service on a free port, logging at its default level, with the Node options `npm start` gives it. */
export function startService(env: NodeJS.ProcessEnv): Promise<Running> {
  return start([...serviceNodeFlags, 'dist/server/server/src/server.js'], { PORT: '0', HOST: '127.0.0.1', ...env }, (line) => {
    const match = /Server listening at http:\/\/127\.0\.0\.1:(\d+)/.exec(line);
    return match ? Number(match[1]) : null;
  });
}

export function startBareRoute(): Promise<Running> {
  return start(['--import', 'tsx', 'bench/bareRoute.ts'], {}, (line) => {
    const match = /^\{"port":(\d+)\}$/.exec(line);
    return match ? Number(match[1]) : null;
  });
}

/** Peak and current resident memory of a process in MB (Linux). */
export function memoryOf(pid: number): { peakMb: number; nowMb: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN);
  return { peakMb: kb('VmHWM') / 1024, nowMb: kb('VmRSS') / 1024 };
}
