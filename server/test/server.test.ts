/*
 * Runs the real entry point in a child process with settings that must stop it, then checks the
 * exit code and the message on stderr.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

const start = (env: Record<string, string>) => spawnSync(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
  env: { ...process.env, PORT: '0', LOG_LEVEL: 'silent', FARVELLA_SEED_ON_START: 'false', ...env }, encoding: 'utf8', timeout: 30000,
});

describe('starting the service', () => {
  it.each([
    ['a bad setting', { FARVELLA_PASSWORD_MEMORY_KIB: '20000' }, /^Farvella cannot start: FARVELLA_PASSWORD_MEMORY_KIB must be a whole number/],
    ['a data folder that cannot be made', { FARVELLA_DATA: '/dev/null/data' }, /^Farvella cannot start: .*ENOTDIR/],
  ])('stops with a clear message on %s', (_case, env, message) => {
    const run = start(env);
    // A child killed by the 30-second timeout has a null status, so a service that keeps running
    // fails here.
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(message);
  });
});
