/** The deployment settings the build fixes into the app (see @solvane/protocol/deployment). */
type Deployment = import('@solvane/protocol/deployment').Deployment;

declare const __DEPLOYMENT__: Deployment;
