// One instance of the service started on the database that the environment names and closed again; prints
// a line of JSON saying whether it generated (and would show) the admin password. The start-up test runs
// several of these at once, as processes, as several instances behind a proxy start.
import { buildApp } from '../../src/app.js';

let announced = false;
const app = await buildApp({ logLevel: 'silent', passwordMemoryKiB: 1024, adminPassword: '', seedOnStart: true }, {
  announceAdminPassword: () => { announced = true; },
});
await app.close();
process.stdout.write(`${JSON.stringify({ announced })}\n`);
