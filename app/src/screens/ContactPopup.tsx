// The contact form, the popup of the "/contact-us/" route, with the link to the support
// address. The router makes the popup anew at each opening; the form is kept for the run.

import { useAppServices } from '../ui/app_services';
import type { AppServices } from '../ui/app_services';
import { createContactForm } from './contact_form';
import { useMessageDevice, type MessageDevice } from './message_device';
import { formOfRun } from './form_of_run';
import { MessagePopup } from './MessagePopup';

const contactForm = formOfRun((services: AppServices, device: MessageDevice) =>
  createContactForm({
    get: services.core.appService.get,
    stored: services.core.persisted,
    feedback: services.core.feedback,
    config: services.core.config,
    shell: device.shell,
    emailComposer: device.emailComposer,
  }),
);

export function ContactPopup() {
  const services = useAppServices();
  const form = contactForm(services, useMessageDevice());
  return (
    <MessagePopup form={form} className="contact-popup" heading="Get in Touch!">
      If you have a question or a comment, please email us at{' '}
      <button type="button" className="message-popup-email" onClick={() => form.openEmail()}>
        {String(services.core.config.email)}
      </button>{' '}
      or use the form above to contact us. We would be happy to answer your questions.
    </MessagePopup>
  );
}
