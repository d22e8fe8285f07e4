import { describe, expect, it, vi } from 'vitest';
import type { OsName } from '../platform/types';
import { createContactForm } from './contact_form';
import { createFakeMessageDeps } from './fake_message_deps';

function setup(os: OsName, fail = false) {
  const deps = createFakeMessageDeps();
  const opened: unknown[] = [];
  const config = { email: 'help@example.org', app_name: 'Solvane' };
  const form = createContactForm({
    ...deps,
    config,
    shell: { os },
    emailComposer: {
      open: (options) => {
        opened.push(options);
        return fail ? Promise.reject(new Error('no mail app')) : Promise.resolve();
      },
    },
  });
  form.opening();
  return { deps, form, opened, config };
}

describe('contact form e-mail link', () => {
  it.each<OsName>(['android', 'ios'])(
    'on %s opens the composer with the configured values',
    (os) => {
      const { form, opened, config } = setup(os);
      config.app_name = 'Renamed';
      form.openEmail();
      expect(opened).toEqual([
        { to: 'help@example.org', subject: 'Contact Us - Renamed', body: '', isHtml: true },
      ]);
    },
  );

  it('in a browser does nothing, and never touches the form', () => {
    const { form, opened } = setup('browser');
    const before = form.getState();
    form.openEmail();
    expect(opened).toEqual([]);
    expect(form.getState()).toBe(before);
  });

  it('a composer that cannot open is only logged', async () => {
    const { form } = setup('ios', true);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      form.openEmail();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(logged).toHaveBeenCalledTimes(1);
    } finally {
      logged.mockRestore();
    }
  });
});
