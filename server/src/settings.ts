// The service's settings, read once from the environment.
import path from 'node:path';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** The built app served at "/". */
  appDir: string;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '127.0.0.1',
    dataDir: path.resolve(env.FARVELLA_DATA ?? './data'),
    appDir: path.resolve(env.FARVELLA_APP_DIR ?? './dist/app'),
  };
}
