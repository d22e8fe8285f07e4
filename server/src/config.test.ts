import { describe, expect, it } from 'vitest';
import {
  ConfigError,
  configInputFromEnv,
  publicBase,
  resolveConfig,
  type ConfigInput,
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
      'a PostgreSQL database',
      { database: 'postgres://db/solvane' },
      /PostgreSQL is not supported yet/,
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
