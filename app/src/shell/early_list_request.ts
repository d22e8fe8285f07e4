// The home list's request, sent by the entry before the start chunk is evaluated. On a slow
// phone the app renders and its home feed asks for the list a few hundred milliseconds after
// the page could have; the feed's request then takes this exchange instead of sending its own
// (see core/early_request.ts).
//
// Only a page in a browser sends it: there the identifier every request carries is the
// browser's, known at once. Inside the device shell it is the device's, read once the device is
// ready, and the request would carry the wrong one. So it is in the simulated shell, which the
// early list read counts as a browser for its cache (the browser's database) but whose platform
// reads a device identifier like the real shell's.

import { createCrypt, requestNames } from '@solvane/protocol';
import { createAppConfig, startingUuid } from '../core/app_config';
import { sendEarlyRequest, type EarlyRequest } from '../core/early_request';
import { outgoingRequest } from '../core/outgoing_request';
import { createServerUrls } from '../core/server_urls';
import { createXhrTransport } from '../core/transport';
import { detectShell } from '../platform/shell';
import { isSimRequested } from '../platform/sim_query';
import { pageDeployment } from './page_deployment';

/** The home list's request in flight; none inside a shell or when it cannot be made. */
export function startEarlyListRequest(): EarlyRequest | undefined {
  const shell = detectShell();
  if (shell.inside || isSimRequested(window.location.search)) return undefined;
  try {
    const deployment = pageDeployment();
    const { origin } = window.location;
    const config = createAppConfig(deployment, origin);
    const outgoing = outgoingRequest(
      createServerUrls(deployment, origin),
      createCrypt(deployment.passphrase),
      { app_id: config.app_id, uuid: startingUuid(shell) },
      { name: requestNames.list(config.quotes_id) },
    );
    return sendEarlyRequest(createXhrTransport(), outgoing);
  } catch {
    // The app's own request meets the same fault and reports it.
    return undefined;
  }
}
