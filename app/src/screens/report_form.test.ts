/*
 * Checks that the report form reads the quote's id at the moment of sending, as text, and sends an
 * empty id without a quote. `setup` opens the form over fake dependencies and fills its fields, so
 * the tests only hand in quotes, send, and read the latest request's parameters.
 */
import { describe, expect, it } from 'vitest';
import { createFakeMessageDeps } from './fake_message_deps';
import { createReportForm } from './report_form';

function setup() {
  const deps = createFakeMessageDeps();
  const form = createReportForm({ ...deps, type: 'favorite' });
  form.opening();
  form.edit('name', 'Ann');
  form.edit('email', 'ann@example.org');
  form.edit('notes', 'Blurry');
  return { deps, form };
}

describe('report form', () => {
  it('sends the id of the quote on screen at the time of sending', () => {
    const { deps, form } = setup();
    expect(form.type).toBe('favorite');
    form.setCurrentQuote({ id: 5 });
    form.setCurrentQuote({ id: 41 });
    form.send();
    expect(deps.last().options.params).toMatchObject({ quote_id: '41' });
    deps.last().answer({ code: 500 });

    form.setCurrentQuote({ id: 'q7' });
    form.send();
    expect(deps.last().options.params).toMatchObject({ quote_id: 'q7' });
  });

  it.each([undefined, null])('sends an empty quote id with no quote (%s)', (quote) => {
    const { deps, form } = setup();
    // Setting a quote first proves that the empty value replaces id 3, not merely that none was
    // ever set.
    form.setCurrentQuote({ id: 3 });
    form.setCurrentQuote(quote);
    form.send();
    expect(deps.last().options.params).toEqual({
      name: 'Ann',
      email: 'ann@example.org',
      notes: 'Blurry',
      quote_id: '',
    });
  });
});
