export { buildServer, type BuildOptions } from './build_server';
export {
  ConfigError,
  configInputFromEnv,
  publicBase,
  resolveConfig,
  type ConfigInput,
  type DatabaseSetting,
  type ServerConfig,
} from './config';
export { DatabaseOpenError, openDatabase, type Database } from './db/database';
export { runAdmin } from './admin/cli';
