import { describe, expect, it } from 'vitest';
import { createContactForm } from './contact_form';
import { createFakeMessageDeps, type FakeMessageDeps, type FakeRequest } from './fake_message_deps';
import {
  fieldError,
  isFormValid,
  NOT_SENT_TOAST,
  type MessageForm,
  type MessageFields,
} from './message_form';
import { createReportForm } from './report_form';

describe('field rules', () => {
  it.each<[keyof MessageFields, string, string | undefined]>([
    ['name', 'Ann', undefined],
    ['name', '', 'Please enter name'],
    ['name', '   ', 'Please enter name'],
    ['email', 'ann@example.org', undefined],
    ['email', ' ann@example.org ', undefined],
    ['email', 'ann@localhost', undefined],
    ['email', '', 'Please enter valid email'],
    ['email', 'ann', 'Please enter valid email'],
    ['email', 'ann@', 'Please enter valid email'],
    ['email', 'ann@@example.org', 'Please enter valid email'],
    ['email', 'a nn@example.org', 'Please enter valid email'],
    ['email', 'ann@-example.org', 'Please enter valid email'],
    ['notes', 'Hello\nthere', undefined],
    ['notes', '', 'Please enter message/notes'],
    ['notes', '\n\t ', 'Please enter message/notes'],
  ])('%s %j gives %j', (field, value, error) => {
    expect(fieldError(field, value)).toBe(error);
  });

  it('a form is valid only when every field passes', () => {
    const ok = { name: 'Ann', email: 'ann@example.org', notes: 'Hi' };
    expect(isFormValid(ok)).toBe(true);
    expect(isFormValid({ ...ok, email: 'ann' })).toBe(false);
    expect(isFormValid({ ...ok, notes: '' })).toBe(false);
  });
});

const forms: [string, string, (deps: FakeMessageDeps) => MessageForm][] = [
  [
    'contact form',
    'contact-us',
    (deps) =>
      createContactForm({
        ...deps,
        config: { email: 'help@example.org', app_name: 'Solvane' },
        shell: { os: 'android' },
      }),
  ],
  ['report form', 'report-quote', (deps) => createReportForm({ ...deps, type: 'home' })],
];

describe.each(forms)('%s', (_label, requestName, create) => {
  function setup(deps = createFakeMessageDeps()) {
    const form = create(deps);
    form.opening();
    return { deps, form };
  }

  function fill(form: MessageForm, fields: Partial<MessageFields> = {}) {
    const all = { name: 'Ann', email: 'ann@example.org', notes: 'The text is cut off', ...fields };
    for (const [field, value] of Object.entries(all))
      form.edit(field as keyof MessageFields, value);
  }

  it('shows a field error while editing or on leaving, and clears it once the value passes', () => {
    const { form } = setup();
    form.leave('name');
    expect(form.getState().errors).toEqual({ name: 'Please enter name' });
    form.edit('email', 'ann@');
    form.edit('name', 'A');
    expect(form.getState().errors).toEqual({ email: 'Please enter valid email' });
    form.edit('email', 'ann@example.org');
    expect(form.getState().errors).toEqual({});
  });

  it('sends nothing and stores nothing while a field is invalid', () => {
    const { deps, form } = setup();
    fill(form, { email: 'not an address' });
    form.send();
    expect(deps.requests).toHaveLength(0);
    expect(deps.store.get('name')).toBeUndefined();
    expect(deps.ui.preloaderShown).toBe(false);
  });

  it('on code 200 hides the preloader, clears only the message, closes and toasts msg', () => {
    const { deps, form } = setup();
    fill(form);
    form.send();
    expect(deps.last().options.name).toBe(requestName);
    expect(deps.last().options.params).toMatchObject({
      name: 'Ann',
      email: 'ann@example.org',
      notes: 'The text is cut off',
    });
    expect(deps.ui.preloaderShown).toBe(true);

    deps.last().answer({ code: 200, msg: 'Thank you!' });
    expect(deps.ui.preloaderShown).toBe(false);
    expect(form.getState().open).toBe(false);
    expect(deps.ui.toasts.map((t) => t.text)).toEqual(['Thank you!']);

    form.opening();
    expect(form.getState().fields).toEqual({ name: 'Ann', email: 'ann@example.org', notes: '' });
  });

  const limitText = 'Too many messages from this address. Please try again in 10 minutes.';
  const unsaved = 'Your message could not be saved just now. Please try again.';
  it.each<[string, (request: FakeRequest) => void, string]>([
    ['code 503 with its msg', (r) => r.answer({ code: 503, msg: unsaved }), unsaved],
    [
      'code 422 with its msg',
      (r) => r.answer({ code: 422, msg: 'Please enter name' }),
      'Please enter name',
    ],
    ['code 503 without a msg', (r) => r.answer({ code: 503 }), NOT_SENT_TOAST],
    ['code 500 with a blank msg', (r) => r.answer({ code: 500, msg: ' ' }), NOT_SENT_TOAST],
    [
      'code 500 with a msg that is no text',
      (r) => r.answer({ code: 500, msg: { a: 1 } }),
      NOT_SENT_TOAST,
    ],
    ['status 429 with the limit msg', (r) => r.fail(429, { code: 429, msg: limitText }), limitText],
    ['status 429 without a msg', (r) => r.fail(429, { code: 429 }), NOT_SENT_TOAST],
    ['status 500 without a body', (r) => r.fail(500), NOT_SENT_TOAST],
    ['a network failure', (r) => r.fail(0), NOT_SENT_TOAST],
    ['an unreadable answer', (r) => r.fail(200), NOT_SENT_TOAST],
  ])(
    'after %s the preloader goes, the form stays open as typed, and the toast says %j',
    (_case, end, toast) => {
      const { deps, form } = setup();
      fill(form);
      form.send();
      const before = form.getState();
      end(deps.last());
      expect(deps.ui.preloaderShown).toBe(false);
      expect(form.getState()).toEqual(before);
      expect(form.getState().open).toBe(true);
      expect(deps.ui.toasts.map((t) => t.text)).toEqual([toast]);
    },
  );

  it('offline: no preloader and the form as it was, and a later send goes out', () => {
    const { deps, form } = setup();
    fill(form);
    deps.offline = true;
    form.send();
    expect(deps.ui.preloaderShown).toBe(false);
    expect(form.getState().open).toBe(true);
    deps.offline = false;
    form.send();
    expect(deps.requests).toHaveLength(1);
  });

  it('remembers name and e-mail across a restart, whatever the answer', () => {
    const first = setup();
    fill(first.form, { name: 'Bea', email: '  bea@example.org ' });
    first.form.send();
    first.deps.last().fail();

    const restarted = setup(createFakeMessageDeps(first.deps.storage));
    expect(restarted.form.getState().fields).toEqual({
      name: 'Bea',
      email: 'bea@example.org',
      notes: '',
    });
  });

  it('keeps a half-typed message when closed, and fills in the sender again on opening', () => {
    const { deps, form } = setup();
    form.edit('notes', 'Half a');
    form.edit('name', 'typed but never sent');
    form.closed();
    expect(form.getState().open).toBe(false);
    deps.store.set('name', 'Cy');
    form.opening();
    expect(form.getState()).toMatchObject({ open: true, fields: { name: 'Cy', notes: 'Half a' } });
  });

  it('tells subscribers of each change until they unsubscribe', () => {
    const { form } = setup();
    let calls = 0;
    const unsubscribe = form.subscribe(() => calls++);
    form.edit('name', 'A');
    unsubscribe();
    form.edit('name', 'B');
    expect(calls).toBe(1);
  });
});
