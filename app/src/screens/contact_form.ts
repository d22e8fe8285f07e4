// The contact form: the shared message form sending "contact-us", plus the e-mail link to the
// maker's support address, which opens the device's composer on a phone.

import { requestNames } from '@solvane/protocol';
import type { AppConfig } from '../core/app_config';
import type { EmailComposer, ShellInfo } from '../platform/types';
import { createMessageForm, type MessageForm, type MessageFormDeps } from './message_form';

export interface ContactFormDeps extends MessageFormDeps {
  /** Read at the tap, so a later settings answer is honoured. */
  config: Pick<AppConfig, 'email' | 'app_name'>;
  shell: Pick<ShellInfo, 'os'>;
  emailComposer?: EmailComposer;
}

export interface ContactForm extends MessageForm {
  /** The e-mail link: a composer on Android and iOS, nothing elsewhere; the form is untouched. */
  openEmail(): void;
}

export function contactSubject(config: Pick<AppConfig, 'app_name'>): string {
  return `Contact Us - ${String(config.app_name)}`;
}

export function createContactForm(deps: ContactFormDeps): ContactForm {
  const form = createMessageForm(deps, { name: requestNames.contactUs() });
  return {
    ...form,
    openEmail() {
      if (deps.shell.os === 'browser' || !deps.emailComposer) return;
      deps.emailComposer
        .open({
          to: String(deps.config.email),
          subject: contactSubject(deps.config),
          body: '',
          isHtml: true,
        })
        .catch((error: unknown) => console.error('The e-mail composer did not open', error));
    },
  };
}
