// Builds the app once before the end-to-end tests run; every test serves the same dist/app.
import path from 'node:path';
import { build } from 'vite';
import { repoRoot } from './harness';

export default async function setup(): Promise<void> {
  await build({ configFile: path.join(repoRoot, 'app', 'vite.config.ts'), logLevel: 'warn' });
}
