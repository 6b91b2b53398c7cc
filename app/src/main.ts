// The start page's script: requests the Maps script, then builds and starts the app.
import '../css/base.css';
import { App } from './shell/app';
import { createConfig } from './shell/config';
import { createPlatform } from './platform/index';

/** Loaded in the background; nothing in start-up waits for it. Without a key there are no maps. */
function requestMapsScript(key: string): void {
  if (!key) {
    console.log('no Google Maps key configured: maps are not loaded');
    return;
  }
  const script = document.createElement('script');
  script.src = `https://maps.googleapis.com/maps/api/js?${new URLSearchParams({ key, libraries: 'places', loading: 'async' })}`;
  script.async = true;
  document.head.append(script);
}

const config = createConfig();
requestMapsScript(config.googleMapKey);
createPlatform({ facebookAppId: config.facebookAppId }).then(
  (platform) => new App(platform, config).initialize(),
  (error: unknown) => console.error(`the platform cannot start: ${error instanceof Error ? error.message : String(error)}`),
);
