// Builds the app's web content: `vite build` into dist/app (the browser build the service
// serves), `vite build --mode cordova` into dist/cordova (the phone build the Cordova project
// packages). Relative paths, so a shell runs it from file:// too.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { eagerStartScript } from './build/compileHints.ts';
import { precompressed } from './build/compress.ts';
import { noScriptRelProbe } from './build/preloadHelper.ts';
import { farvellaContent } from './build/content.ts';
import { appOrigins } from './build/origins.ts';
import { phoneBuildMode, readAppEnv, requirePhoneSettings } from './build/settings.ts';

const appRoot = path.dirname(fileURLToPath(import.meta.url));

export default defineConfig(({ mode }) => {
  const phone = mode === phoneBuildMode;
  const env = readAppEnv(mode, appRoot);
  if (phone) requirePhoneSettings(env);
  return {
    root: appRoot,
    base: './',
    envPrefix: 'FARVELLA_APP_',
    envDir: appRoot,
    publicDir: false,
    build: {
      outDir: path.resolve(appRoot, phone ? '../dist/cordova' : '../dist/app'),
      emptyOutDir: true,
      modulePreload: false,
      cssCodeSplit: false,
      rolldownOptions: {
        // The phone build is one classic script (see classicScript), which runs from file://; the
        // browser build's modules load the map libraries and the QR decoder only when asked for.
        output: phone ? { format: 'iife', codeSplitting: false } : { format: 'es' },
        // jsQR's wrapper looks like a side effect; it has none, so the phone build (which scans with the plugin) drops it.
        treeshake: { moduleSideEffects: (id: string) => !/[\\/]node_modules[\\/]jsqr[\\/]/.test(id) },
      },
    },
    plugins: [
      farvellaContent(appRoot, appOrigins(env, phone)),
      // Browser build only: the phone build's one script holds every screen, most of them not used at
      // start, and Cordova packages its files as they are, so it has no use for compressed twins.
      ...(phone ? [] : [eagerStartScript(), noScriptRelProbe(), precompressed()]),
    ],
  };
});
