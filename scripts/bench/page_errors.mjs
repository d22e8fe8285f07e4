// What a bench's page reports that would make its figures meaningless: script errors, a crash,
// console errors, and answers of 400 or more.

/**
 * The list that fills with `page`'s errors as they come: a new one, or `into` when several pages
 * report into one, each line after `prefix`.
 */
export function pageErrors(page, { into = [], prefix = '' } = {}) {
  const errors = into;
  const report = (line) => errors.push(`${prefix}${line}`);
  page.on('pageerror', (error) => report(error.message));
  page.on('crash', () => report('the page crashed'));
  page.on('console', (message) => {
    if (message.type() === 'error') report(`console: ${message.text()}`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) report(`${response.status()} for ${response.url()}`);
  });
  return errors;
}
