// Starts the service on the configured address and closes it cleanly on a signal.
import { buildApp } from './app.js';
import { loadSettings, SettingsError, type Settings } from './settings.js';

function settingsOrExit(): Settings {
  try {
    return loadSettings();
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`Farvella cannot start: ${error.message} (see .env.example).`);
    process.exit(1);
  }
}

const settings = settingsOrExit();
const app = await buildApp(settings);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'closing');
    app.close().then(() => process.exit(0), (error: unknown) => {
      app.log.error({ err: error }, 'close failed');
      process.exit(1);
    });
  });
}

try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  app.log.error({ err: error }, 'could not start');
  process.exit(1);
}
