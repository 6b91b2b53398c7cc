// Service processes and an nginx in front of them, for the tests and benchmarks of several instances: each
// process is `server.ts` as an operator starts it, nginx is Debian's, all on free loopback ports.
import { spawn, type ChildProcess } from 'node:child_process';
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const nginxBinary = process.env.NGINX_PATH ?? '/usr/sbin/nginx';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

export interface Running { url: string; stop(): Promise<void> }

function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** Waits until `url` answers anything over HTTP, or the process ends. */
async function answering(url: string, child: ChildProcess, output: () => string, timeoutMs = 60_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the process ended before answering:\n${output()}`);
    try {
      await fetch(url, { method: 'POST' });
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  throw new Error(`no answer from ${url} within ${timeoutMs} ms:\n${output()}`);
}

function started(command: string, args: string[], env: NodeJS.ProcessEnv): { child: ChildProcess; output: () => string } {
  const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const keep = (chunk: Buffer) => { output = (output + chunk.toString()).slice(-4000); };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return { child, output: () => output };
}

const serverScript = path.join(import.meta.dirname, '../../src/server.ts');

/** One instance of the service with `env` over the test's own settings. */
export async function startInstance(env: Record<string, string>): Promise<Running> {
  const port = await freePort();
  const { child, output } = started(process.execPath, ['--import', 'tsx', serverScript], {
    ...process.env, LOG_LEVEL: 'warn', FARVELLA_PASSWORD_MEMORY_KIB: '1024', ...env, PORT: String(port), HOST: '127.0.0.1',
  });
  const url = `http://127.0.0.1:${port}`;
  await answering(`${url}/get-country`, child, output);
  return { url, stop: () => stopped(child) };
}

/**
 * nginx passing requests to `upstreams` in turn, as README's deployment does; with `streamBodies`, bodies go on
 * as they come instead of whole, so a slow body reaches the service as it would without a proxy.
 */
export async function startProxy(upstreams: string[], { streamBodies = false } = {}): Promise<Running> {
  const dir = await mkdtemp(path.join(tmpdir(), 'farvella-nginx-'));
  // Run as root, nginx's workers are `nobody`: they must reach the folder.
  await chmod(dir, 0o777);
  const port = await freePort();
  const config = `daemon off; worker_processes 2; pid ${dir}/nginx.pid; error_log ${dir}/error.log warn;
events { worker_connections 1024; }
http {
  access_log off;
  client_body_temp_path ${dir}/body; proxy_temp_path ${dir}/proxy; fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi; scgi_temp_path ${dir}/scgi;
  # Below the service's idle bound, which also ends kept-alive connections: nginx lets go of them first.
  upstream farvella { ${upstreams.map((url) => `server ${new URL(url).host};`).join(' ')} keepalive 32; keepalive_timeout 10s; }
  server {
    listen 127.0.0.1:${port};
    location / {
      proxy_pass http://farvella;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header X-Forwarded-For $remote_addr;
      proxy_set_header X-Forwarded-Proto $scheme;
      proxy_set_header X-Forwarded-Host $host;
      client_max_body_size 6m;${streamBodies ? '\n      proxy_request_buffering off;' : ''}
    }
  }
}
`;
  await writeFile(path.join(dir, 'nginx.conf'), config);
  const { child, output } = started(nginxBinary, ['-p', dir, '-c', path.join(dir, 'nginx.conf')], process.env);
  const url = `http://127.0.0.1:${port}`;
  await answering(`${url}/get-country`, child, output, 10_000);
  return {
    url,
    async stop() {
      await stopped(child);
      await rm(dir, { recursive: true, force: true });
    },
  };
}
