// Chooses the platform at start: the Cordova plugins inside a Cordova shell, the plain browser otherwise.
import { createBrowserPlatform } from './browser';
import { createCordovaPlatform, type CordovaGlobals } from './cordova';
import type { Platform } from './types';

export type { Platform } from './types';

/** Schemes only an app shell serves its web content from (file://, cordova-ios' app://). */
const shellSchemes = new Set(['file:', 'app:']);

/**
 * A Cordova shell serves the web content from file:// or app://localhost (iOS) or from
 * https://localhost without a port (newer Android); a development server always has a port.
 */
export function isCordovaShell(location: Pick<Location, 'protocol' | 'hostname' | 'port'> = window.location): boolean {
  return shellSchemes.has(location.protocol) || (location.protocol === 'https:' && location.hostname === 'localhost' && location.port === '');
}

/** Loads the shell's `cordova.js`, which then raises the device-ready event. */
function loadCordovaScript(): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = 'cordova.js';
    script.onload = () => resolve();
    script.onerror = () => reject(new Error('cordova.js cannot be loaded'));
    document.head.append(script);
  });
}

/** The phone build (`vite build --mode cordova`) always runs in a shell; its bundle leaves the browser platform out. */
export const cordovaBuild = import.meta.env.MODE === 'cordova';

export async function createPlatform(options: { facebookAppId: string }): Promise<Platform> {
  if (!cordovaBuild && !isCordovaShell()) return createBrowserPlatform(options);
  await loadCordovaScript();
  return createCordovaPlatform(window as unknown as CordovaGlobals);
}
