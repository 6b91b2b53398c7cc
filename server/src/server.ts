// Starts the service on the configured address and closes it cleanly on a signal.
import type { FastifyInstance } from 'fastify';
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

async function appOrExit(settings: Settings): Promise<FastifyInstance> {
  try {
    return await buildApp(settings);
  } catch (error) {
    // The data folder, the database file or its migration: nothing is listening yet, so the terminal hears of it.
    console.error('Farvella cannot start:', error);
    process.exit(1);
  }
}

const settings = settingsOrExit();
const app = await appOrExit(settings);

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
