import { defineConfig } from 'vitest/config';

/** Tests of what SQLite alone has (its pragmas, statement cache, older schema steps, its file after a crash). */
const sqliteOnly = ['server/test/db/database.test.ts', 'server/test/db/migrations.test.ts'];
/** Tests of what PostgreSQL alone has. */
const postgresOnly = ['server/test/db/postgres.test.ts', 'server/test/proxy/twoInstances.test.ts'];

// The service tests run a second time on PostgreSQL when a cluster is named (`.ci/run` starts one).
const postgresProjects = process.env.FARVELLA_TEST_DATABASE_URL ? [{
  test: {
    name: 'server-postgres',
    include: ['server/**/*.test.ts'],
    exclude: sqliteOnly,
    environment: 'node',
    env: { FARVELLA_TEST_ENGINE: 'postgres' },
    globalSetup: ['server/test/postgres/globalSetup.ts'],
    testTimeout: 20000,
    hookTimeout: 60000,
  },
}] : [];

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'app',
          include: ['app/**/*.test.ts'],
          environment: 'happy-dom',
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          exclude: postgresOnly,
          environment: 'node',
          testTimeout: 20000,
          // A seeded service made once for a file (the seed's pictures go through the picture pipeline).
          hookTimeout: 60000,
        },
      },
      ...postgresProjects,
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          exclude: ['e2e/cordova-package.test.ts'],
          environment: 'node',
          globalSetup: ['e2e/global-setup.ts'],
          testTimeout: 60000,
          hookTimeout: 60000,
          fileParallelism: true,
          maxWorkers: 4,
        },
      },
      {
        // The Cordova project: npm installs and `cordova prepare` take the machine for half a
        // minute, so it runs on its own, after the other real-browser tests.
        test: {
          name: 'package',
          include: ['e2e/cordova-package.test.ts'],
          environment: 'node',
          globalSetup: ['e2e/global-setup.ts'],
          testTimeout: 60000,
          hookTimeout: 300000,
        },
      },
    ],
  },
});
