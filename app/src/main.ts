// The start page's script: builds and starts the app.
import '../css/base.css';
import { App } from './app';
import { createConfig } from './shell/config';
import { createPlatform } from './platform/index';

const config = createConfig();
createPlatform({ facebookAppId: config.facebookAppId }).then(
  (platform) => new App(platform, config).initialize(),
  (error: unknown) => console.error(`the platform cannot start: ${error instanceof Error ? error.message : String(error)}`),
);
