// Registers the components the app uses on Framework7's lite core.
// framework7-react builds on the same lite core, so registering here serves its <App> as well.

import Framework7 from 'framework7/lite';
import type { Framework7Parameters, Framework7Plugin } from 'framework7/types';
import Preloader from 'framework7/components/preloader';
import 'framework7/css';
import 'framework7/components/preloader/css';
import 'framework7/components/typography/css';

/**
 * The preloader, which the first screen shows while a list loads. The rest of the feedback
 * (toasts, dialogs, the progress bar) comes after the first screen (see components.ts).
 */
export const START_FEEDBACK_COMPONENTS: Framework7Plugin[] = [Preloader];

/** Framework7 reads `modal.queueDialogs` though its type declarations leave it out. */
export type Framework7AppParams = Framework7Parameters & {
  modal?: { queueDialogs?: boolean; [param: string]: unknown };
};

/**
 * App parameters the feedback relies on: dialogs are not queued behind each other, so a
 * confirmation shows at once (and so counts as showing) even over a progress dialog.
 */
export const FEEDBACK_APP_PARAMS: Framework7AppParams = { modal: { queueDialogs: false } };

export function registerFramework7Components(extra: Framework7Plugin[] = []): void {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- Framework7's plugin registration
  Framework7.use([...START_FEEDBACK_COMPONENTS, ...extra]);
}
