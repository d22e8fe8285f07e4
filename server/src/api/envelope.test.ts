import { describe, expect, it } from 'vitest';
import { HttpError } from './http_error';
import { envelopeForm, parseFormBody, parseGeneralForm } from './envelope';

const read = (parse: (text: string) => unknown, text: string) => {
  try {
    return { value: JSON.parse(JSON.stringify(parse(text))) as unknown };
  } catch (error) {
    return { error: error instanceof HttpError ? error.statusCode : String(error) };
  }
};

describe('the request body', () => {
  it.each([
    ['the app’s body', 'data%5Bct%5D=U2Fs%2Bb%3D%3D&data%5Biv%5D=00ff&data%5Bs%5D=0a1b', true],
    [
      'brackets written plainly, in another order',
      'data[s]=0a&data[ct]=YQ%3D%3D&data[iv]=ff',
      true,
    ],
    ['a plus sign standing for a space', 'data[ct]=a+b&data[iv]=1&data[s]=2', true],
    ['empty values', 'data[ct]=&data[iv]=&data[s]=', true],
    ['a field twice', 'data[ct]=a&data[ct]=b&data[iv]=1&data[s]=2', false],
    ['a field missing', 'data[ct]=a&data[s]=2', false],
    ['a field more', 'data[ct]=a&data[iv]=1&data[s]=2&x=1', false],
    ['escapes in small letters', 'data%5bct%5d=YQ%3d%3d&data%5Biv%5D=ff&data%5Bs%5D=0a', true],
    ['a broken escape', 'data[ct]=%zz&data[iv]=1&data[s]=2', true],
    ['an escape that is no UTF-8', 'data[ct]=%C3&data[iv]=1&data[s]=2', false],
    ['a pair without a value', 'data[ct]&data[iv]=1&data[s]=2', true],
    ['a leading question mark', '?data[ct]=a&data[iv]=1&data[s]=2', false],
    ['nested deeper', 'data[ct][x]=a&data[iv]=1&data[s]=2', false],
    ['a flood of fields', Array.from({ length: 40 }, (_, i) => `f${i}=1`).join('&'), false],
    ['no form at all', '{"data":1}', false],
    ['nothing', '', false],
  ])('reads %s as the general parser does', (_case, text, fast) => {
    expect(envelopeForm(text) !== undefined).toBe(fast);
    expect(read(parseFormBody, text)).toEqual(read(parseGeneralForm, text));
  });
});
