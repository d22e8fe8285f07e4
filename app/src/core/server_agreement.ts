// Whether this page and its server share the envelope's passphrase. When they do not (a page
// built for another server, or a server started on another data folder), every request fails:
// the server answers 400 to an envelope it cannot read, and an answer the page cannot read is
// the same disagreement seen from this side. Nothing will ever load then, so instead of leaving
// its loaders spinning the app says so, once, and plainly.

import type { FeedbackUi } from './feedback_ui';
import { createStateHolder, type Observable } from './observable';

/** The toast shown once when the disagreement is first seen. */
export const MISMATCH_TOAST =
  'This app does not match its server: the server could not read its requests.';

export interface ServerAgreement {
  /** True from the first exchange that shows the page and its server do not agree. */
  readonly mismatched: Observable<boolean>;
  /** Reports how an enciphered exchange ended: the HTTP status, or that its answer did not decipher. */
  report(end: { status: number } | { undecipherable: true }): void;
}

export interface ServerAgreementDeps {
  ui: Pick<FeedbackUi, 'hidePreloader' | 'hideProgressbar'>;
  showToast(text: string): void;
}

/** The status the server answers an envelope with that it cannot read (nor any other request of the app's). */
const REFUSED = 400;

export function createServerAgreement(deps: ServerAgreementDeps): ServerAgreement {
  const mismatched = createStateHolder(false);
  return {
    mismatched,
    report(end) {
      const disagrees = 'undecipherable' in end || end.status === REFUSED;
      if (!disagrees || mismatched.getState()) return;
      // What a caller put up for an answer that will not come must not stay up.
      deps.ui.hidePreloader();
      deps.ui.hideProgressbar();
      mismatched.set(true);
      deps.showToast(MISMATCH_TOAST);
    },
  };
}
