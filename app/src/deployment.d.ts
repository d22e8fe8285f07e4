/**
 * The deployment settings the build fixes into the app (see @solvane/protocol/deployment); a
 * browser build's page takes the passphrase from its server (shell/page_deployment.ts).
 */
type Deployment = import('@solvane/protocol/deployment').Deployment;

declare const __DEPLOYMENT__: Deployment;
