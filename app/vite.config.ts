// Builds the phone app's web content into dist/app: relative paths, so a Cordova or
// Capacitor shell can package it and it runs from file://.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import { farvellaContent } from './build/content.ts';

const appRoot = path.dirname(fileURLToPath(import.meta.url));

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, appRoot, 'FARVELLA_APP_'), ...pickAppEnv(process.env) };
  return {
    root: appRoot,
    base: './',
    envPrefix: 'FARVELLA_APP_',
    envDir: appRoot,
    publicDir: false,
    build: {
      outDir: path.resolve(appRoot, '../dist/app'),
      emptyOutDir: true,
      // One classic script (see classicScript): it runs from file:// too.
      modulePreload: false,
      cssCodeSplit: false,
      rolldownOptions: { output: { format: 'iife', codeSplitting: false } },
    },
    plugins: [farvellaContent(appRoot, { server: env.FARVELLA_APP_SERVER_URL ?? '', share: env.FARVELLA_APP_SHARE_URL ?? '', tiles: env.FARVELLA_APP_TILE_URL ?? '' })],
  };
});

function pickAppEnv(source: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(Object.entries(source).filter((e): e is [string, string] => e[0].startsWith('FARVELLA_APP_') && e[1] !== undefined));
}
