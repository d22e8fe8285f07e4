// The deployment settings of this page: those it was built with, under those its server handed
// it when it served the page (a browser build carries no passphrase of its own).

import { SERVED_DEPLOYMENT_ID, withServedDeployment } from '@solvane/protocol';

export function pageDeployment(doc: Pick<Document, 'getElementById'> = document): Deployment {
  return withServedDeployment(
    __DEPLOYMENT__,
    doc.getElementById(SERVED_DEPLOYMENT_ID)?.textContent,
  );
}
