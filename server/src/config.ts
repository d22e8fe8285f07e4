// The server's settings, checked once at start so that a wrong value stops the server with a
// message naming the setting, instead of surfacing later as a broken answer.

import { isAbsolute, join, resolve } from 'node:path';
import { isIP } from 'node:net';
import { decodeKey } from '@solvane/protocol';

export type DemoSize = 'full' | 'small' | 'none';

/**
 * The database the server works on: an SQLite file (the embedded default) or a PostgreSQL
 * database that several server instances may share. `url` holds the password, if any: it goes
 * to the driver and nowhere else; `shown` is the same address without it, for messages.
 */
export type DatabaseSetting =
  | { kind: 'sqlite'; file: string }
  | { kind: 'postgres'; url: string; shown: string; setting: DatabaseSettingName };

export type DatabaseSettingName = 'SOLVANE_DATABASE_URL' | 'SOLVANE_DATABASE';

export type ServerConfig = {
  /** Address the server listens on. */
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** Absolute folder of the database, the passphrase file and the CDN files. */
  dataDir: string;
  /** Base64 passphrase shared with the app. Never logged. */
  passphrase: string;
  /**
   * Address under which the outside reaches this server, ending in "/"; next-page addresses and
   * asset paths are built from it. Null: http://<host>:<port>/ of the running server.
   */
  publicUrl: string | null;
  database: DatabaseSetting;
  /** Folder of the picture CDN (`source/`, `assets/`); instances may share it. */
  cdnDir: string;
  /**
   * Address under which the picture folder is served, ending in "/"; asset addresses in the
   * answers are built from it. Null: the public base address (this server serves it).
   */
  cdnUrl: string | null;
  /** Folder of the built app served at "/"; null serves no app. */
  appDir: string | null;
  /** Demo content put into an empty database at start. */
  demo: DemoSize;
  /** Request logging to standard output. */
  logger: boolean;
  /**
   * The other origins whose pages may call the API. Null: the phone app's two origins and this
   * server's own public origin.
   */
  corsOrigins: string[] | null;
  /** Contact messages and reports one address may send per window; the rest are refused. */
  messageLimit: { max: number; windowSeconds: number };
  /** Which peers may say, in X-Forwarded-For, whom they forward. Null: none. */
  trustProxy: TrustProxySetting | null;
  /**
   * The Redis that holds the message limit's counters for every instance; null keeps them in
   * this process. `url` may hold a password: it goes to the client and nowhere else.
   */
  redis: RedisSetting | null;
};

/**
 * The proxies in front of the server: the `hops` nearest ones, each believed only when its
 * address is a loopback or private one; or the proxies with these `addresses` (IPs, CIDR ranges
 * or the names loopback, linklocal, uniquelocal).
 */
export type TrustProxySetting = { hops: number } | { addresses: string[] };

export type RedisSetting = { url: string; shown: string };

/** Settings as they come from the environment or a caller: texts or values, all optional. */
export type ConfigInput = {
  host?: string;
  port?: string | number;
  dataDir?: string;
  passphrase?: string;
  publicUrl?: string | null;
  /** SOLVANE_DATABASE: an SQLite file, sqlite:FILE or a postgres:// address. */
  database?: string;
  /** SOLVANE_DATABASE_URL: a postgres:// address or sqlite:FILE. */
  databaseUrl?: string;
  cdnDir?: string;
  cdnUrl?: string | null;
  appDir?: string | null;
  demo?: string;
  logger?: boolean | string;
  /** Origins separated by commas or white space. */
  corsOrigins?: string | string[] | null;
  /** "max/seconds", for example "10/600". */
  messageLimit?: string;
  /** A hop count, or addresses and CIDR ranges separated by commas. */
  trustProxy?: string;
  /** redis://, rediss:// or unix:///path/to/socket. */
  redisUrl?: string;
};

export class ConfigError extends Error {
  override name = 'ConfigError';
  constructor(readonly problems: string[]) {
    super(`invalid server configuration:\n  - ${problems.join('\n  - ')}`);
  }
}

const DEFAULT_PORT = 8080;
/** A person writes a few messages at most; a script writing more is refused. */
const DEFAULT_MESSAGE_LIMIT = '10/600';

/** Every problem of the input at once, so one start shows all that must be fixed. */
export function resolveConfig(input: ConfigInput): ServerConfig {
  const problems: string[] = [];
  const host = checkHost(input.host ?? '127.0.0.1', problems);
  const port = checkPort(input.port ?? DEFAULT_PORT, problems);
  const dataDir = checkDataDir(input.dataDir, problems);
  const passphrase = checkPassphrase(input.passphrase, problems);
  const publicUrl = checkPublicUrl(input.publicUrl ?? null, problems);
  const database = checkDatabase(input, dataDir, problems);
  const cdnDir = input.cdnDir ? resolve(dataDir, input.cdnDir) : join(dataDir, 'cdn');
  const cdnUrl = checkBaseUrl(
    input.cdnUrl ?? null,
    'picture CDN address (SOLVANE_CDN_URL)',
    problems,
  );
  const appDir = input.appDir ? resolve(input.appDir) : null;
  const demo = checkDemo(input.demo ?? 'none', problems);
  const logger = checkFlag(input.logger ?? false, 'logging (SOLVANE_LOG)', problems);
  const corsOrigins = checkOrigins(input.corsOrigins ?? null, problems);
  const messageLimit = checkMessageLimit(input.messageLimit ?? DEFAULT_MESSAGE_LIMIT, problems);
  const trustProxy = checkTrustProxy(input.trustProxy ?? '', problems);
  const redis = checkRedis(input.redisUrl ?? '', problems);
  if (problems.length) throw new ConfigError(problems);
  return {
    host,
    port,
    dataDir,
    passphrase,
    publicUrl,
    database,
    cdnDir,
    cdnUrl,
    appDir,
    demo,
    logger,
    corsOrigins,
    messageLimit,
    trustProxy,
    redis,
  };
}

/** The settings the environment gives; the passphrase and data folder come from the deployment. */
export function configInputFromEnv(env: NodeJS.ProcessEnv): ConfigInput {
  const input: ConfigInput = {};
  if (env.SOLVANE_HOST) input.host = env.SOLVANE_HOST;
  const port = env.SOLVANE_PORT || env.PORT;
  if (port) input.port = port;
  if (env.SOLVANE_PUBLIC_URL) input.publicUrl = env.SOLVANE_PUBLIC_URL;
  if (env.SOLVANE_DATABASE) input.database = env.SOLVANE_DATABASE;
  if (env.SOLVANE_DATABASE_URL) input.databaseUrl = env.SOLVANE_DATABASE_URL;
  if (env.SOLVANE_CDN_DIR) input.cdnDir = env.SOLVANE_CDN_DIR;
  if (env.SOLVANE_CDN_URL) input.cdnUrl = env.SOLVANE_CDN_URL;
  if (env.SOLVANE_DEMO) input.demo = env.SOLVANE_DEMO;
  if (env.SOLVANE_LOG) input.logger = env.SOLVANE_LOG;
  if (env.SOLVANE_CORS_ORIGINS) input.corsOrigins = env.SOLVANE_CORS_ORIGINS;
  if (env.SOLVANE_MESSAGE_LIMIT) input.messageLimit = env.SOLVANE_MESSAGE_LIMIT;
  if (env.SOLVANE_TRUST_PROXY) input.trustProxy = env.SOLVANE_TRUST_PROXY;
  if (env.SOLVANE_REDIS_URL) input.redisUrl = env.SOLVANE_REDIS_URL;
  return input;
}

/** The base address in use: the configured one, or the running server's own. */
export function publicBase(config: ServerConfig, listeningPort: number): string {
  if (config.publicUrl) return config.publicUrl;
  const unspecified = config.host === '0.0.0.0' || config.host === '::';
  const host = unspecified ? '127.0.0.1' : config.host;
  const shown = isIP(host) === 6 ? `[${host}]` : host;
  return `http://${shown}:${listeningPort}/`;
}

function checkHost(value: string, problems: string[]): string {
  const host = value.trim();
  const hostname =
    /^[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;
  if (!isIP(host) && !hostname.test(host)) {
    problems.push(`host (SOLVANE_HOST) "${value}" is neither an IP address nor a host name`);
  }
  return host;
}

function checkPort(value: string | number, problems: string[]): number {
  const text = String(value).trim();
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 0 && port <= 65535)) {
    problems.push(`port (PORT or SOLVANE_PORT) "${text}" must be a whole number from 0 to 65535`);
    return DEFAULT_PORT;
  }
  return port;
}

function checkDataDir(value: string | undefined, problems: string[]): string {
  if (!value || !value.trim()) {
    problems.push('data folder (SOLVANE_DATA_DIR) is not set');
    return '';
  }
  return resolve(value);
}

function checkPassphrase(value: string | undefined, problems: string[]): string {
  if (!value) {
    problems.push('passphrase (SOLVANE_PASSPHRASE) is not set');
    return '';
  }
  let decoded = '';
  try {
    decoded = decodeKey(value);
  } catch {
    // The value itself is secret: the message describes it without repeating it.
  }
  if (!decoded) {
    problems.push(
      `passphrase (SOLVANE_PASSPHRASE) must be standard Base64 of at least one byte ` +
        `(the app uses 12 characters from 9 random bytes); the given value of ` +
        `${value.length} characters is not`,
    );
  }
  return value;
}

function checkPublicUrl(value: string | null, problems: string[]): string | null {
  return checkBaseUrl(value, 'public address (SOLVANE_PUBLIC_URL)', problems);
}

/** An absolute http(s) base address, given a "/" at its end. */
function checkBaseUrl(value: string | null, name: string, problems: string[]): string | null {
  if (value === null || value === '') return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    problems.push(`${name} "${value}" is not an absolute address`);
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    problems.push(`${name} "${value}" must be http or https`);
  }
  if (url.search || url.hash || url.username || url.password) {
    problems.push(`${name} "${value}" must not carry a query, a fragment or credentials`);
  }
  if (!url.pathname.endsWith('/')) url.pathname += '/';
  return url.href;
}

/**
 * The database the environment names (SOLVANE_DATABASE_URL or SOLVANE_DATABASE), for the
 * maker's tools; an SQLite file is relative to the data folder.
 */
export function databaseSetting(env: NodeJS.ProcessEnv, dataDir: string): DatabaseSetting {
  const problems: string[] = [];
  const input: ConfigInput = {};
  if (env.SOLVANE_DATABASE) input.database = env.SOLVANE_DATABASE;
  if (env.SOLVANE_DATABASE_URL) input.databaseUrl = env.SOLVANE_DATABASE_URL;
  const setting = checkDatabase(input, resolve(dataDir), problems);
  if (problems.length) throw new ConfigError(problems);
  return setting;
}

const POSTGRES_SCHEME = /^postgres(ql)?:/i;
const POSTGRES_FORM =
  'postgres://user:password@host:port/database (for a Unix socket: ' +
  'postgres://user:password@localhost/database?host=/socket/folder)';

function checkDatabase(
  input: Pick<ConfigInput, 'database' | 'databaseUrl'>,
  dataDir: string,
  problems: string[],
): DatabaseSetting {
  const fallback = { kind: 'sqlite' as const, file: join(dataDir, 'solvane.sqlite') };
  const { database, databaseUrl } = input;
  if (database && databaseUrl && database !== databaseUrl) {
    // Neither value is repeated: either may hold a password.
    problems.push(
      'database: SOLVANE_DATABASE_URL and SOLVANE_DATABASE name different databases; set one',
    );
    return fallback;
  }
  const name: DatabaseSettingName = databaseUrl ? 'SOLVANE_DATABASE_URL' : 'SOLVANE_DATABASE';
  const value = databaseUrl || database;
  if (!value) return fallback;
  if (POSTGRES_SCHEME.test(value)) return checkPostgres(value, name, problems) ?? fallback;
  if (name === 'SOLVANE_DATABASE_URL' && !value.startsWith('sqlite:')) {
    problems.push(
      'database address (SOLVANE_DATABASE_URL) must start with postgres:// or sqlite:, ' +
        `as ${POSTGRES_FORM} or sqlite:solvane.sqlite`,
    );
    return fallback;
  }
  const file = value.startsWith('sqlite:') ? value.slice('sqlite:'.length) : value;
  if (!file || file === ':memory:') {
    problems.push(`database (${name}) must name an SQLite file, for instance sqlite:data.sqlite`);
    return fallback;
  }
  return { kind: 'sqlite' as const, file: isAbsolute(file) ? file : resolve(dataDir, file) };
}

function checkPostgres(
  value: string,
  setting: DatabaseSettingName,
  problems: string[],
): DatabaseSetting | null {
  const name = `database address (${setting})`;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    // The text may hold a password, and what cannot be parsed cannot be cut out of it safely.
    problems.push(`${name} is not a valid address; write it as ${POSTGRES_FORM}`);
    return null;
  }
  const shown = redactedAddress(url);
  const before = problems.length;
  let database = '';
  try {
    database = decodeURIComponent(url.pathname.replace(/^\//, ''));
  } catch {
    // reported below as a missing name
  }
  if (!database || database.includes('/')) {
    problems.push(`${name} ${shown} must name one database after the host, as ${POSTGRES_FORM}`);
  }
  if (!url.hostname && !url.searchParams.get('host')) {
    problems.push(`${name} ${shown} must name the host, as ${POSTGRES_FORM}`);
  }
  if (url.hash) problems.push(`${name} ${shown} must not carry a fragment (#…)`);
  if (problems.length > before) return null;
  return { kind: 'postgres', url: value, shown, setting };
}

/** A database address without its password (in the user part or the query). */
export function redactedAddress(url: URL): string {
  const copy = new URL(url.href);
  if (copy.password) copy.password = '***';
  for (const key of [...copy.searchParams.keys()]) {
    if (/pass/i.test(key)) copy.searchParams.set(key, '***');
  }
  return copy.href.replace(/%2A%2A%2A/g, '***');
}

function checkDemo(value: string, problems: string[]): DemoSize {
  if (value === 'full' || value === 'small' || value === 'none') return value;
  problems.push(`demo content (SOLVANE_DEMO) "${value}" must be full, small or none`);
  return 'none';
}

function checkFlag(value: boolean | string, name: string, problems: string[]): boolean {
  if (typeof value === 'boolean') return value;
  if (/^(1|true|yes|on)$/i.test(value)) return true;
  if (/^(0|false|no|off|)$/i.test(value)) return false;
  problems.push(`${name} "${value}" must be 1 or 0`);
  return false;
}

// Scheme, host and an optional port, nothing more: an origin as a browser sends it. The app's
// iOS page has the scheme "capacitor", which URL parsing would not give an origin.
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/;

function checkOrigins(value: string | string[] | null, problems: string[]): string[] | null {
  if (value === null) return null;
  const list = (Array.isArray(value) ? value : value.split(/[\s,]+/)).filter((o) => o !== '');
  const origins: string[] = [];
  for (const entry of list) {
    const origin = entry.toLowerCase().replace(/\/$/, '');
    if (!ORIGIN.test(origin)) {
      problems.push(
        `allowed origin (SOLVANE_CORS_ORIGINS) "${entry}" must be scheme://host[:port], ` +
          'without a path; "*" is not accepted',
      );
    } else origins.push(origin);
  }
  return origins;
}

function checkMessageLimit(value: string, problems: string[]): ServerConfig['messageLimit'] {
  const match = /^\s*(\d{1,6})\s*\/\s*(\d{1,7})\s*$/.exec(value);
  const max = match ? Number(match[1]) : NaN;
  const windowSeconds = match ? Number(match[2]) : NaN;
  if (!(max >= 1 && windowSeconds >= 1)) {
    problems.push(
      `message limit (SOLVANE_MESSAGE_LIMIT) "${value}" must be messages/seconds, for example 10/600`,
    );
    return { max: 10, windowSeconds: 600 };
  }
  return { max, windowSeconds };
}

const TRUST_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function checkTrustProxy(value: string, problems: string[]): TrustProxySetting | null {
  const text = value.trim();
  if (text === '') return null;
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    if (hops > 32) {
      problems.push(`trusted proxies (SOLVANE_TRUST_PROXY) "${value}" must be at most 32 hops`);
      return null;
    }
    return hops === 0 ? null : { hops };
  }
  const addresses = text.split(',').map((entry) => entry.trim());
  const wrong = addresses.filter((entry) => !isTrustEntry(entry));
  if (wrong.length) {
    problems.push(
      `trusted proxies (SOLVANE_TRUST_PROXY) "${value}" must be a hop count or addresses and ` +
        `CIDR ranges separated by commas (for example 10.0.0.0/8,::1); not understood: ` +
        wrong.map((entry) => `"${entry}"`).join(', '),
    );
    return null;
  }
  return { addresses };
}

function isTrustEntry(entry: string): boolean {
  if (TRUST_NAMES.has(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (!family || rest.length) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

const REDIS_FORM =
  'redis://[user:password@]host[:port][/database], rediss://… or unix:///path/to/socket';

function checkRedis(value: string, problems: string[]): RedisSetting | null {
  if (value === '') return null;
  const name = 'Redis address (SOLVANE_REDIS_URL)';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    // Never repeated: it may hold a password.
    problems.push(`${name} is not a valid address; write it as ${REDIS_FORM}`);
    return null;
  }
  const shown = redactedAddress(url);
  const before = problems.length;
  if (url.protocol === 'redis:' || url.protocol === 'rediss:') {
    if (!url.hostname) problems.push(`${name} ${shown} must name the host, as ${REDIS_FORM}`);
    if (!/^\/?\d{0,2}$/.test(url.pathname)) {
      problems.push(`${name} ${shown} may name only a database number after the host`);
    }
  } else if (url.protocol === 'unix:') {
    if (url.hostname || !url.pathname.startsWith('/') || url.pathname === '/') {
      problems.push(
        `${name} ${shown} must name the socket's absolute path, as unix:///path/to/socket`,
      );
    }
  } else {
    problems.push(`${name} ${shown} must start with redis://, rediss:// or unix://`);
  }
  if (url.hash) problems.push(`${name} ${shown} must not carry a fragment (#…)`);
  return problems.length > before ? null : { url: value, shown };
}
