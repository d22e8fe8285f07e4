import { describe, expect, it } from 'vitest';
import {
  ConfigError,
  configInputFromEnv,
  publicBase,
  resolveConfig,
  type ConfigInput,
  type ServerConfig,
} from './config';

const good: ConfigInput = { dataDir: '/srv/solvane', passphrase: 'AAECAwQFBgcI' };

describe('server configuration', () => {
  it('fills the defaults: loopback, port 8080, the database in the data folder', () => {
    const config = resolveConfig(good);
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      dataDir: '/srv/solvane',
      publicUrl: null,
      database: { kind: 'sqlite', file: '/srv/solvane/solvane.sqlite' },
      demo: 'none',
    });
    expect(publicBase(config, 8123)).toBe('http://127.0.0.1:8123/');
  });

  it('reads the environment', () => {
    const input = configInputFromEnv({
      SOLVANE_HOST: '::1',
      PORT: '9000',
      SOLVANE_PUBLIC_URL: 'https://q.example/app',
      SOLVANE_DEMO: 'small',
    });
    const config = resolveConfig({ ...good, ...input });
    expect(config).toMatchObject({
      host: '::1',
      port: 9000,
      publicUrl: 'https://q.example/app/',
      demo: 'small',
    });
    expect(publicBase({ ...config, publicUrl: null }, 9000)).toBe('http://[::1]:9000/');
  });

  it.each<[string, ConfigInput, RegExp]>([
    [
      'a port out of range',
      { port: '70000' },
      /port .*"70000" must be a whole number from 0 to 65535/,
    ],
    ['a port that is no number', { port: '80a' }, /port/],
    [
      'a host with a path',
      { host: 'example.com/x' },
      /host .*neither an IP address nor a host name/,
    ],
    [
      'a passphrase that is not Base64',
      { passphrase: 'not base64!' },
      /passphrase .*must be standard Base64/,
    ],
    ['no passphrase', { passphrase: '' }, /passphrase .*is not set/],
    ['no data folder', { dataDir: '' }, /data folder .*is not set/],
    [
      'a relative public address',
      { publicUrl: '/app/' },
      /public address .*not an absolute address/,
    ],
    [
      'a public address with a query',
      { publicUrl: 'http://a.example/?x=1' },
      /must not carry a query/,
    ],
    [
      'a public address of another scheme',
      { publicUrl: 'ftp://a.example/' },
      /must be http or https/,
    ],
    [
      'a PostgreSQL address without a database',
      { databaseUrl: 'postgres://db.example' },
      /database address \(SOLVANE_DATABASE_URL\) postgres:\/\/db\.example.* must name one database/,
    ],
    [
      'a PostgreSQL address without a host',
      { database: 'postgresql:///solvane' },
      /database address \(SOLVANE_DATABASE\) .*must name the host/,
    ],
    [
      'a database address of another kind',
      { databaseUrl: 'mysql://db/solvane' },
      /SOLVANE_DATABASE_URL\) must start with postgres:\/\/ or sqlite:/,
    ],
    [
      'two different databases',
      { database: 'sqlite:a.sqlite', databaseUrl: 'postgres://db/solvane' },
      /SOLVANE_DATABASE_URL and SOLVANE_DATABASE name different databases/,
    ],
    [
      'a CDN address with a query',
      { cdnUrl: 'https://cdn.example/?v=1' },
      /picture CDN address \(SOLVANE_CDN_URL\).*must not carry a query/,
    ],
    ['an in-memory database', { database: 'sqlite::memory:' }, /must name an SQLite file/],
    ['an unknown demo size', { demo: 'huge' }, /demo content .*full, small or none/],
    ['any origin allowed', { corsOrigins: '*' }, /allowed origin .*"\*" is not accepted/],
    ['an origin with a path', { corsOrigins: 'https://a.example/app' }, /without a path/],
    [
      'a message limit of no messages',
      { messageLimit: '0/60' },
      /SOLVANE_MESSAGE_LIMIT.*messages\/seconds/,
    ],
    ['a message limit without a window', { messageLimit: '10' }, /SOLVANE_MESSAGE_LIMIT/],
  ])('refuses %s, naming the setting', (_name, input, message) => {
    expect(() => resolveConfig({ ...good, ...input })).toThrow(message);
  });

  it.each([
    ['SOLVANE_DATABASE_URL', 'postgres://solvane:pw@db.example:6543/quotes?sslmode=verify-full'],
    ['SOLVANE_DATABASE', 'postgresql://solvane:pw@db.example:6543/quotes?sslmode=verify-full'],
  ])('selects PostgreSQL from %s and shows its address without the password', (name, url) => {
    const config = resolveConfig({ ...good, ...configInputFromEnv({ [name]: url }) });
    expect(config.database).toEqual({
      kind: 'postgres',
      url,
      shown: url.replace(':pw@', ':***@'),
      setting: name,
    });
  });

  it.each<[ConfigInput, string]>([
    [{}, '/srv/solvane/solvane.sqlite'],
    [{ database: 'other.sqlite' }, '/srv/solvane/other.sqlite'],
    [{ databaseUrl: 'sqlite:/var/lib/q.sqlite' }, '/var/lib/q.sqlite'],
    [{ database: 'sqlite:a.sqlite', databaseUrl: 'sqlite:a.sqlite' }, '/srv/solvane/a.sqlite'],
  ])('keeps SQLite the default and reads its file from %j', (input, file) => {
    expect(resolveConfig({ ...good, ...input }).database).toEqual({ kind: 'sqlite', file });
  });

  it('puts the picture folder in the data folder unless told, and serves it from the public address unless told', () => {
    expect(resolveConfig(good)).toMatchObject({ cdnDir: '/srv/solvane/cdn', cdnUrl: null });
    const input = configInputFromEnv({
      SOLVANE_CDN_DIR: '/mnt/shared/cdn',
      SOLVANE_CDN_URL: 'https://cdn.example/solvane',
    });
    expect(resolveConfig({ ...good, ...input })).toMatchObject({
      cdnDir: '/mnt/shared/cdn',
      cdnUrl: 'https://cdn.example/solvane/',
    });
  });

  it.each([
    'postgres://solvane:Secret-pw@/quotes',
    'postgres://solvane:Secret-pw@db.example',
    'postgres://solvane:Secret%2Dpw@db.example/a/b',
    'postgres://solvane@db.example/quotes?password=Secret-pw#x',
    'postgres://solvane:Secret-pw@db example/quotes',
  ])('refuses the database address %s without repeating its password', (url) => {
    let error: ConfigError | undefined;
    try {
      resolveConfig({ ...good, databaseUrl: url });
    } catch (e) {
      error = e as ConfigError;
    }
    expect(error?.message).toMatch(/database address \(SOLVANE_DATABASE_URL\)/);
    expect(error?.message).not.toMatch(/Secret/);
  });

  it('reads the allowed origins as a list, lower-cased, without a trailing slash', () => {
    const input = configInputFromEnv({
      SOLVANE_CORS_ORIGINS: 'https://App.example/, capacitor://localhost  http://[::1]:8100',
    });
    expect(resolveConfig({ ...good, ...input }).corsOrigins).toEqual([
      'https://app.example',
      'capacitor://localhost',
      'http://[::1]:8100',
    ]);
    expect(resolveConfig(good).corsOrigins).toBeNull();
  });

  it.each<[string, ServerConfig['trustProxy']]>([
    ['', null],
    ['0', null],
    ['1', { hops: 1 }],
    [' 2 ', { hops: 2 }],
    ['10.0.0.5', { addresses: ['10.0.0.5'] }],
    [
      '10.0.0.0/8, 192.168.1.1,::1,fd00::/8,loopback',
      { addresses: ['10.0.0.0/8', '192.168.1.1', '::1', 'fd00::/8', 'loopback'] },
    ],
    ['uniquelocal,linklocal', { addresses: ['uniquelocal', 'linklocal'] }],
  ])('reads the trusted proxies "%s"', (value, trustProxy) => {
    const input = configInputFromEnv({ SOLVANE_TRUST_PROXY: value });
    expect(resolveConfig({ ...good, ...input }).trustProxy).toEqual(trustProxy);
  });

  it.each([
    'true',
    '*',
    '-1',
    '1.5',
    '33',
    'proxy.example',
    'localhost',
    '10.0.0.0/33',
    '::1/129',
    '10.0.0.0/8/1',
    '10.0.0.0/x',
    '10.0.0.1,,10.0.0.2',
    '10.0.0.256',
  ])('refuses the trusted proxies "%s", naming the setting', (value) => {
    expect(() => resolveConfig({ ...good, trustProxy: value })).toThrow(/SOLVANE_TRUST_PROXY/);
  });

  it.each([
    ['redis://cache.example', 'redis://cache.example'],
    ['redis://cache.example:6380/2', 'redis://cache.example:6380/2'],
    ['rediss://solvane:Pw-1@cache.example:6380', 'rediss://solvane:***@cache.example:6380'],
    ['unix:///run/redis/redis.sock', 'unix:///run/redis/redis.sock'],
  ])('reads the Redis address %s and shows it without the password', (url, shown) => {
    const input = configInputFromEnv({ SOLVANE_REDIS_URL: url });
    expect(resolveConfig({ ...good, ...input }).redis).toEqual({ url, shown });
    expect(resolveConfig(good).redis).toBeNull();
  });

  it.each([
    'cache.example:6379',
    'http://:Secret-pw@cache.example/',
    'redis://:Secret-pw@/0',
    'redis://:Secret-pw@cache.example/queue',
    'redis://:Secret-pw@cache.example/0#x',
    'unix:relative/redis.sock',
    'unix://host/redis.sock',
    'redis://:Secret-pw@cache example/',
  ])('refuses the Redis address %s without repeating its password', (url) => {
    let error: ConfigError | undefined;
    try {
      resolveConfig({ ...good, redisUrl: url });
    } catch (e) {
      error = e as ConfigError;
    }
    expect(error?.message).toMatch(/Redis address \(SOLVANE_REDIS_URL\)/);
    expect(error?.message).not.toMatch(/Secret/);
  });

  it('reports every problem at once and never repeats the passphrase', () => {
    let error: ConfigError | undefined;
    try {
      resolveConfig({ dataDir: '', passphrase: 'secret!!', port: -1 });
    } catch (e) {
      error = e as ConfigError;
    }
    expect(error?.problems).toHaveLength(3);
    expect(error?.message).not.toContain('secret!!');
  });
});
