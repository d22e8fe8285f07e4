import { describe, expect, it } from 'vitest';
import {
  envelopeBody,
  envelopeFromBody,
  formDecode,
  formEncode,
  requestParameterText,
} from './form';

describe('formEncode', () => {
  it('percent-encodes names and values, keeps the record order, writes empty values as name=', () => {
    const text = formEncode({
      version: '1.1.9',
      ct: 'a+b/c==',
      'na me': 'x&y=z',
      empty: '',
      none: null,
      n: 6,
      yes: true,
      word: 'Jérôme 😀',
    });
    expect(text).toBe(
      'version=1.1.9&ct=a%2Bb%2Fc%3D%3D&na+me=x%26y%3Dz&empty=&none=&n=6&yes=true&word=J%C3%A9r%C3%B4me+%F0%9F%98%80',
    );
  });

  it('is read back by formDecode, which takes "+" and "%20" alike as a space', () => {
    const record = { a: 'one two', b: '+/=', c: '', 'd[e]': '%' };
    expect(formDecode(formEncode(record))).toEqual(Object.entries(record));
    expect(formDecode('a=one%20two&b=one+two&c&?d=1&')).toEqual([
      ['a', 'one two'],
      ['b', 'one two'],
      ['c', ''],
      ['?d', '1'],
    ]);
  });

  it('refuses values that are not texts or numbers', () => {
    expect(() => formEncode({ a: {} as never })).toThrow(TypeError);
  });
});

describe('requestParameterText', () => {
  const common = { uuid: 0, app_id: 6 };
  it.each([
    [
      'a record',
      { package_name: 'p', app_type: 'ANDROID', version: '1.1.9' },
      'app_id=6&uuid=0&package_name=p&app_type=ANDROID&version=1.1.9',
    ],
    ['an empty record', {}, 'app_id=6&uuid=0&'],
    ['no params', undefined, 'app_id=6&uuid=0'],
    ['a text', 'x=1', 'app_id=6&uuid=0'],
    ['an array', [['x', '1']], 'app_id=6&uuid=0'],
    ['a class instance', new Date(0), 'app_id=6&uuid=0'],
  ])('puts app_id and uuid first, then %s', (_, params, expected) => {
    expect(requestParameterText(common, params)).toBe(expected);
  });
});

describe('envelopeBody', () => {
  const envelope = { ct: 'q+/wAA==', iv: '00ff'.repeat(8), s: '0123456789abcdef' };
  it('writes the envelope as the nested field data, from object or JSON text', () => {
    const body = `data%5Bct%5D=q%2B%2FwAA%3D%3D&data%5Biv%5D=${'00ff'.repeat(8)}&data%5Bs%5D=0123456789abcdef`;
    expect(envelopeBody(envelope)).toBe(body);
    expect(envelopeBody(JSON.stringify({ s: envelope.s, ct: envelope.ct, iv: envelope.iv }))).toBe(
      body,
    );
    expect(envelopeFromBody(body)).toEqual(envelope);
    expect(envelopeFromBody('data[ct]=q%2B%2FwAA%3D%3D&data[s]=01&other=1')).toEqual({
      ct: 'q+/wAA==',
      s: '01',
    });
  });

  it('refuses what could never be deciphered', () => {
    expect(() => envelopeBody({ iv: envelope.iv })).toThrow(/no ct/);
  });
});
