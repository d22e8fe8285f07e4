export { buildServer, type BuildOptions } from './build_server';
export {
  ConfigError,
  configInputFromEnv,
  publicBase,
  resolveConfig,
  type ConfigInput,
  type ServerConfig,
} from './config';
export { runAdmin } from './admin/cli';
