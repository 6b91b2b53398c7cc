// The app's build settings: the FARVELLA_APP_* entries of app/.env and of the environment
// (the environment wins; nothing else reaches the bundle).
import { loadEnv } from 'vite';
import { originOf } from './origins.ts';

/** `vite build --mode cordova`: the phone build. */
export const phoneBuildMode = 'cordova';

export function readAppEnv(mode: string, appRoot: string, source: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const fromProcess = Object.entries(source).filter((e): e is [string, string] => e[0].startsWith('FARVELLA_APP_') && e[1] !== undefined);
  return { ...loadEnv(mode, appRoot, 'FARVELLA_APP_'), ...Object.fromEntries(fromProcess) };
}

/** A phone has no service at its own loopback address: its build names the back-end. */
export function requirePhoneSettings(env: Record<string, string | undefined>): void {
  const server = env.FARVELLA_APP_SERVER_URL ?? '';
  if (!/^https?:$/.test(originOf(server) ? new URL(server).protocol : '')) {
    throw new Error(`FARVELLA_APP_SERVER_URL must be the back-end's http(s) address for a phone build (it is ${server ? `"${server}"` : 'not set'})`);
  }
}
