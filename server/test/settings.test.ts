/*
 * Hands `loadSettings` small environment objects instead of `process.env`, so the results do not
 * depend on the variables of the machine running the tests. The first tests check the defaults and
 * how given text is turned into typed values; the table at the end lists values that must be
 * refused with a `SettingsError`.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultPasswordMemoryKiB, loadSettings, SettingsError } from '../src/settings.js';

describe('settings from the environment', () => {
  it('falls back to the defaults', () => {
    // `toMatchObject` compares just the fields listed here; `s3` has its own test below. The
    // default data folder is resolved against the working directory, hence the `path.resolve` on
    // the expected side too.
    expect(loadSettings({})).toMatchObject({
      port: 8080, host: '127.0.0.1', dataDir: path.resolve('data'), passwordMemoryKiB: defaultPasswordMemoryKiB, sessionDays: 90,
      smtpUrl: '', adminPassword: '', seedOnStart: true, trustProxy: [],
      idleTimeoutMs: 15_000, requestTimeoutMs: 600_000, connectionsPerAddress: 100, databaseUrl: '', databasePoolSize: 10,
    });
  });

  it('reads the given values', () => {
    // Environment values are text, so this also covers the conversions: `'9000'` becomes a number
    // and `'false'` becomes the boolean, where plain truthiness would make it true.
    expect(loadSettings({ PORT: '9000', HOST: '0.0.0.0', FARVELLA_DATA: '/srv/farvella', FARVELLA_PASSWORD_MEMORY_KIB: '1024', FARVELLA_SEED_ON_START: 'false',
      FARVELLA_DATABASE_URL: 'postgres://farvella@db.internal/farvella', FARVELLA_DATABASE_POOL_SIZE: '25' }))
      .toMatchObject({ port: 9000, host: '0.0.0.0', dataDir: '/srv/farvella', passwordMemoryKiB: 1024, seedOnStart: false,
        databaseUrl: 'postgres://farvella@db.internal/farvella', databasePoolSize: 25 });
  });

  it('keeps pictures in the data folder unless a bucket is named whole', () => {
    expect(loadSettings({}).s3).toBeNull();
    // Endpoint, bucket and region are given together here; the table below has a bucket and region
    // without the endpoint, which is refused.
    expect(loadSettings({ FARVELLA_S3_ENDPOINT: 'http://127.0.0.1:9000', FARVELLA_S3_BUCKET: 'pictures', FARVELLA_S3_REGION: 'ap-southeast-1' }).s3)
      .toEqual({ endpoint: 'http://127.0.0.1:9000', bucket: 'pictures', region: 'ap-southeast-1' });
  });

  it('reads the trusted proxies as addresses, subnets or loopback', () => {
    expect(loadSettings({ FARVELLA_TRUST_PROXY: '10.0.0.2, 192.168.0.0/16,::1,loopback' }).trustProxy)
      .toEqual(['10.0.0.2', '192.168.0.0/16', '::1', 'loopback']);
  });

  // Each row holds the words for the title, the environment and a pattern for the message, mostly
  // the variable's name, so that the error tells the operator what to correct. Several values sit
  // just past a limit: an IPv4 prefix ends at 32, so `/33` fails. `swift:8080` does parse as a
  // URL, with `swift:` as its scheme, so parsing alone would not catch it.
  it.each([
    ['a port out of range', { PORT: '70000' }, /PORT/],
    ['a higher password cost than the default', { FARVELLA_PASSWORD_MEMORY_KIB: '20000' }, /FARVELLA_PASSWORD_MEMORY_KIB/],
    ['a password cost below what Argon2 takes', { FARVELLA_PASSWORD_MEMORY_KIB: '4' }, /FARVELLA_PASSWORD_MEMORY_KIB/],
    ['a flag that is neither true nor false', { FARVELLA_SEED_ON_START: 'yes' }, /FARVELLA_SEED_ON_START/],
    ['a log level the logger does not know', { LOG_LEVEL: 'verbose' }, /LOG_LEVEL/],
    ['trusting every peer as a proxy', { FARVELLA_TRUST_PROXY: 'true' }, /FARVELLA_TRUST_PROXY/],
    ['an idle timeout of no time', { FARVELLA_IDLE_TIMEOUT_MS: '0' }, /FARVELLA_IDLE_TIMEOUT_MS/],
    ['no connection per address', { FARVELLA_CONNECTIONS_PER_ADDRESS: '0' }, /FARVELLA_CONNECTIONS_PER_ADDRESS/],
    ['a database address of another kind', { FARVELLA_DATABASE_URL: 'mysql://db/farvella' }, /FARVELLA_DATABASE_URL/],
    ['a pool of no connection', { FARVELLA_DATABASE_POOL_SIZE: '0' }, /FARVELLA_DATABASE_POOL_SIZE/],
    ['a proxy subnet past the address length', { FARVELLA_TRUST_PROXY: '10.0.0.0/33' }, /FARVELLA_TRUST_PROXY/],
    ['a bucket without its endpoint', { FARVELLA_S3_BUCKET: 'pictures', FARVELLA_S3_REGION: 'us-east-1' }, /go together/],
    ['an endpoint that is no web address', { FARVELLA_S3_ENDPOINT: 'swift:8080', FARVELLA_S3_BUCKET: 'pictures', FARVELLA_S3_REGION: 'x' }, /FARVELLA_S3_ENDPOINT/],
  ])('refuses %s', (_case, env, message) => {
    // One `toThrow` checks either the class or the message, so the call is made twice.
    expect(() => loadSettings(env)).toThrow(SettingsError);
    expect(() => loadSettings(env)).toThrow(message);
  });
});
