// Which deployment settings the app is built with. A browser build is one for every server of
// the clone, whatever its data folder: it carries no passphrase, and the content server hands
// the page its own when it serves it (@solvane/protocol's served_deployment). A build that names
// its server in SOLVANE_API_SITE is for a page that server does not serve (the phone's own, or
// a static host), so it carries the passphrase; so does the dev server's page, whose server is
// the one the dev command started beside it.
import { pageSettings, passphrase } from '@solvane/protocol/deployment';

/** The settings the app is built with, for Vite's `command` ("build" or "serve"). */
export function builtInDeployment(command, env = process.env) {
  const settings = pageSettings(env);
  const carriesPassphrase = settings.site !== '' || command === 'serve';
  return { ...settings, passphrase: carriesPassphrase ? passphrase(env) : '' };
}

/** Defines `__DEPLOYMENT__` in the app's modules. */
export function deploymentDefine() {
  return {
    name: 'solvane:deployment',
    config(_config, { command }) {
      return { define: { __DEPLOYMENT__: JSON.stringify(builtInDeployment(command)) } };
    },
  };
}
