import { describe, expect, it } from 'vitest';
import {
  SERVED_DEPLOYMENT_ID,
  servedDeploymentElement,
  withServedDeployment,
} from './served_deployment';

const builtIn = { site: '', passphrase: '', supportEmail: 'support@solvane.example' };

describe('the served settings element', () => {
  const open = `<script type="application/json" id="${SERVED_DEPLOYMENT_ID}">`;

  it.each([
    ['a plain passphrase', 'c2VjcmV0LWtleQ=='],
    ['a closing tag', '</script><script>alert(1)</script>'],
    ['a closing tag in capitals', '</SCRIPT ><img src=x onerror=alert(1)>'],
    ['a comment opener', '<!--<script>'],
    ['an entity', '&lt;/script&gt;'],
    ['line separators', 'a\u2028b\u2029c'],
    ['quotes and backslashes', '"\\"}]'],
  ])('keeps %s inside the element, as data that reads back the same', (_name, value) => {
    const element = servedDeploymentElement({ passphrase: value });
    expect(element.startsWith(open)).toBe(true);
    expect(element.endsWith('</script>')).toBe(true);
    const content = element.slice(open.length, -'</script>'.length);
    // Nothing in the content can close the element, open a comment or start markup.
    expect(content).not.toMatch(/[<>&\u2028\u2029]/);
    expect(withServedDeployment(builtIn, content).passphrase).toBe(value);
  });
});

describe('the settings a page starts with', () => {
  it.each([
    ['no element', null, builtIn],
    ['an empty element', '', builtIn],
    ['text that is no JSON', '{passphrase:', builtIn],
    ['a JSON array', '["x"]', builtIn],
    ['a JSON text', '"x"', builtIn],
    ['JSON null', 'null', builtIn],
    ['the passphrase', '{"passphrase":"QUJD"}', { ...builtIn, passphrase: 'QUJD' }],
    ['a key the build does not know', '{"extra":"x"}', builtIn],
    ['a value that is no text', '{"passphrase":7,"site":null}', builtIn],
    ['a prototype key', '{"__proto__":"x","constructor":"y"}', builtIn],
  ])('with %s', (_name, served, expected) => {
    const result = withServedDeployment(builtIn, served);
    expect(result).toEqual(expected);
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
  });

  it('leaves the built-in record as it was', () => {
    const before = { ...builtIn };
    withServedDeployment(builtIn, '{"passphrase":"QUJD"}');
    expect(builtIn).toEqual(before);
  });
});
