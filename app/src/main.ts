// The start page's script: requests the Maps script, then builds and starts the app.
import '../css/base.css';
import { App } from './shell/app';
import { createConfig } from './shell/config';
import { requestMapsScript } from './shell/mapsScript';
import { createPlatform } from './platform/index';

const config = createConfig();
requestMapsScript(config.googleMapKey);
createPlatform({ facebookAppId: config.facebookAppId }).then(
  (platform) => new App(platform, config).initialize(),
  (error: unknown) => console.error(`the platform cannot start: ${error instanceof Error ? error.message : String(error)}`),
);
