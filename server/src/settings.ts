// The service's settings: one validated record read once from the environment, with defaults.
import { isIP } from 'node:net';
import path from 'node:path';

export interface Settings {
  port: number;
  host: string;
  /** SQLite file (unless `databaseUrl` is set), uploaded files (fileDatabase/) and the mail outbox (outbox/). */
  dataDir: string;
  /** A postgres:// address: PostgreSQL holds the data instead of the SQLite file. */
  databaseUrl: string;
  /** Connections of this instance to PostgreSQL at most. */
  databasePoolSize: number;
  /** The built app served at "/". */
  appDir: string;
  logLevel: string;
  /** Memory of each Argon2id password hash in KiB; tests lower it to stay fast. */
  passwordMemoryKiB: number;
  /** Largest upload in bytes. */
  uploadLimit: number;
  /** Largest form body in bytes. */
  bodyLimit: number;
  /** Session tokens unused this long expire. */
  sessionDays: number;
  /** Sign-in and forgot-password attempts allowed per address and per client in one window. */
  signInAttempts: number;
  signInWindowMs: number;
  smtpUrl: string;
  mailFrom: string;
  facebookAppId: string;
  facebookAppSecret: string;
  /** Empty: generated at first start and printed once. */
  adminPassword: string;
  /** Empty: the demo traveller gets a random password that is never printed. */
  demoPassword: string;
  /** Load the seed data into an empty database at start. */
  seedOnStart: boolean;
  /**
   * Addresses (or subnets, or `loopback`) of the reverse proxies in front of the service, whose X-Forwarded-*
   * headers give the client's address, scheme and host; empty: none is trusted and the headers are ignored.
   */
  trustProxy: string[];
  /** A request that sends no byte for this long is closed. */
  idleTimeoutMs: number;
  /** The longest a request may take to arrive whole: room for the largest upload over a weak rural link. */
  requestTimeoutMs: number;
  /** Connections (or, through a trusted proxy, requests under way) one client address may hold open at once. */
  connectionsPerAddress: number;
  /** Bytes of travellers' chats kept in the process for the polls, the least recently polled going first. */
  chatMemoryBytes: number;
  /** Bytes of messages and trips one account may store. */
  accountQuotaBytes: number;
  /** The S3-compatible bucket that holds the stored pictures; null: the data folder's fileDatabase/. */
  s3: S3Settings | null;
  /**
   * The service's public address (scheme, host, optional port and path, no trailing slash), the base of the
   * share links it hands out; never taken from a request's Host header.
   */
  publicUrl: string;
  /** An OSRM-compatible router (its HTTP API v5) for road legs and travel times; null: straight-line estimates. */
  routingUrl: string | null;
}

/** OWASP's first choice for Argon2id: 19 MiB (with two passes and one lane). */
export const defaultPasswordMemoryKiB = 19 * 1024;

export class SettingsError extends Error {}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function flag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (raw === 'true' || raw === '1') return true;
  if (raw === 'false' || raw === '0') return false;
  throw new SettingsError(`${name} must be true or false`);
}

const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function logLevel(env: NodeJS.ProcessEnv): string {
  const level = env.LOG_LEVEL || 'info';
  if (!logLevels.includes(level)) throw new SettingsError(`LOG_LEVEL must be one of ${logLevels.join(', ')}`);
  return level;
}


const proxyKeywords = ['loopback', 'linklocal', 'uniquelocal'];

function isProxyAddress(entry: string): boolean {
  const [address, bits, ...rest] = entry.split('/');
  if (rest.length > 0 || isIP(address) === 0) return proxyKeywords.includes(entry);
  return bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (isIP(address) === 4 ? 32 : 128));
}

function trustedProxies(env: NodeJS.ProcessEnv): string[] {
  const raw = env.FARVELLA_TRUST_PROXY ?? '';
  if (raw === '' || raw === 'false') return [];
  const entries = raw.split(',').map((entry) => entry.trim());
  // Trusting every peer would let any client choose its own address, so the proxies are named.
  if (!entries.every(isProxyAddress)) {
    throw new SettingsError('FARVELLA_TRUST_PROXY must list the proxies\' addresses or subnets (e.g. 127.0.0.1,10.0.0.0/8), or loopback');
  }
  return entries;
}

function databaseUrl(env: NodeJS.ProcessEnv): string {
  const url = env.FARVELLA_DATABASE_URL ?? '';
  if (url !== '' && !/^postgres(ql)?:\/\/./.test(url)) throw new SettingsError('FARVELLA_DATABASE_URL must be a postgres:// address, or empty for the SQLite file');
  return url;
}

/** All three or none: a half-named bucket is a mistake, not the folder store. */
/** The S3-compatible bucket the pictures are stored in. */
export interface S3Settings {
  endpoint: string;
  bucket: string;
  region: string;
}

export function s3Settings(env: NodeJS.ProcessEnv): S3Settings | null {
  const endpoint = env.FARVELLA_S3_ENDPOINT ?? '';
  const bucket = env.FARVELLA_S3_BUCKET ?? '';
  const region = env.FARVELLA_S3_REGION ?? '';
  if (endpoint === '' && bucket === '' && region === '') return null;
  if (endpoint === '' || bucket === '' || region === '') {
    throw new SettingsError('FARVELLA_S3_ENDPOINT, FARVELLA_S3_BUCKET and FARVELLA_S3_REGION go together');
  }
  if (!URL.canParse(endpoint) || !/^https?:$/.test(new URL(endpoint).protocol)) {
    throw new SettingsError('FARVELLA_S3_ENDPOINT must be an http or https address');
  }
  return { endpoint, bucket, region };
}

/** The public address without its trailing slash; unset: the address the service listens on. */
function publicUrl(env: NodeJS.ProcessEnv, host: string, port: number): string {
  const raw = env.FARVELLA_PUBLIC_URL ?? '';
  if (raw === '') return `http://${host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host}:${port}`;
  const url = URL.canParse(raw) ? new URL(raw) : null;
  if (!url || !['http:', 'https:'].includes(url.protocol) || url.search || url.hash || url.username || url.password) {
    throw new SettingsError('FARVELLA_PUBLIC_URL must be an http(s) address without query, fragment or credentials');
  }
  return url.href.replace(/\/+$/, '');
}

function routingUrl(env: NodeJS.ProcessEnv): string | null {
  const raw = env.FARVELLA_ROUTING_URL ?? '';
  if (raw === '') return null;
  const url = URL.canParse(raw) ? new URL(raw) : null;
  if (!url || !['http:', 'https:'].includes(url.protocol) || url.search || url.hash || url.username || url.password) {
    throw new SettingsError('FARVELLA_ROUTING_URL must be an http(s) address of an OSRM-compatible router, without query, fragment or credentials');
  }
  return url.href.replace(/\/+$/, '');
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = integer(env, 'PORT', 8080, 0, 65535);
  const host = env.HOST || '127.0.0.1';
  return {
    port,
    host,
    dataDir: path.resolve(env.FARVELLA_DATA || './data'),
    databaseUrl: databaseUrl(env),
    databasePoolSize: integer(env, 'FARVELLA_DATABASE_POOL_SIZE', 10, 1, 1000),
    appDir: path.resolve(env.FARVELLA_APP_DIR || './dist/app'),
    logLevel: logLevel(env),
    // The setting may only lower the cost (tests); Argon2 needs at least 8 KiB per lane.
    passwordMemoryKiB: integer(env, 'FARVELLA_PASSWORD_MEMORY_KIB', defaultPasswordMemoryKiB, 8, defaultPasswordMemoryKiB),
    uploadLimit: integer(env, 'FARVELLA_UPLOAD_LIMIT', 5 * 1024 * 1024, 1024, 100 * 1024 * 1024),
    bodyLimit: integer(env, 'FARVELLA_BODY_LIMIT', 256 * 1024, 1024, 10 * 1024 * 1024),
    sessionDays: integer(env, 'FARVELLA_SESSION_DAYS', 90, 1, 3650),
    signInAttempts: integer(env, 'FARVELLA_SIGN_IN_ATTEMPTS', 10, 1, 10000),
    signInWindowMs: integer(env, 'FARVELLA_SIGN_IN_WINDOW_MS', 15 * 60 * 1000, 1000, 24 * 3600 * 1000),
    smtpUrl: env.FARVELLA_SMTP_URL ?? '',
    mailFrom: env.FARVELLA_MAIL_FROM || 'Farvella <no-reply@farvella.app>',
    facebookAppId: env.FARVELLA_FACEBOOK_APP_ID ?? '',
    facebookAppSecret: env.FARVELLA_FACEBOOK_APP_SECRET ?? '',
    adminPassword: env.FARVELLA_ADMIN_PASSWORD ?? '',
    demoPassword: env.FARVELLA_DEMO_PASSWORD ?? '',
    seedOnStart: flag(env, 'FARVELLA_SEED_ON_START', true),
    trustProxy: trustedProxies(env),
    idleTimeoutMs: integer(env, 'FARVELLA_IDLE_TIMEOUT_MS', 15_000, 100, 3600 * 1000),
    // 5 MB at some 70 kbit/s, a poor mobile signal in the hills, takes about ten minutes.
    requestTimeoutMs: integer(env, 'FARVELLA_REQUEST_TIMEOUT_MS', 10 * 60 * 1000, 1000, 24 * 3600 * 1000),
    connectionsPerAddress: integer(env, 'FARVELLA_CONNECTIONS_PER_ADDRESS', 100, 1, 100_000),
    chatMemoryBytes: integer(env, 'FARVELLA_CHAT_MEMORY_BYTES', 64 * 1024 * 1024, 0, 16 * 1024 ** 3),
    accountQuotaBytes: integer(env, 'FARVELLA_ACCOUNT_QUOTA_BYTES', 16 * 1024 * 1024, 1024, 1024 ** 3),
    s3: s3Settings(env),
    publicUrl: publicUrl(env, host, port),
    routingUrl: routingUrl(env),
  };
}
