import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAbortHandle } from './abort_handle';
import { NO_NETWORK_TEXT } from './network_status';
import { createTestCore, settle, type TestCore } from './testing/test_core';
import { TEST_ORIGIN } from './testing/test_platform';

const HOST = TEST_ORIGIN + '/api/Vantoq/';

describe('get', () => {
  it('posts the common parameters first, enciphered, to HOST + name', () => {
    const core = createTestCore();
    core.appService.get({
      name: 'list-v2/6',
      params: { package_name: 'com.x', app_type: 'ANDROID', version: '1.1.9' },
    });
    const { request } = core.transport.last;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(HOST + 'list-v2/6');
    expect(request.body).toMatch(
      /^data%5Bct%5D=.+&data%5Biv%5D=[0-9a-f]{32}&data%5Bs%5D=[0-9a-f]{16}$/,
    );
    expect(core.plaintext(core.transport.last)).toBe(
      'app_id=6&uuid=0&package_name=com.x&app_type=ANDROID&version=1.1.9',
    );
  });

  it.each([
    ['no params', undefined, 'app_id=6&uuid=0'],
    ['a text as params', 'a=1', 'app_id=6&uuid=0'],
    ['an empty record', {}, 'app_id=6&uuid=0&'],
  ])('with %s sends %j', (_case, params, plaintext) => {
    const core = createTestCore();
    core.appService.get({ name: 'x', params });
    expect(core.plaintext(core.transport.last)).toBe(plaintext);
  });

  it('posts to exactly the given url when there is no name', () => {
    const core = createTestCore();
    core.appService.get({ url: 'https://api.example/api/Vantoq/list-v2/6?page=2' });
    expect(core.transport.last.request.url).toBe('https://api.example/api/Vantoq/list-v2/6?page=2');
  });

  it('reads the positional form', async () => {
    const core = createTestCore();
    const success = vi.fn();
    const error = vi.fn();
    const before = vi.fn();
    core.appService.get(
      'contact-us',
      { name: 'A' },
      before,
      success,
      true,
      'R',
      'PUT',
      'https://a.example/',
      true,
      error,
    );
    const sent = core.transport.last;
    expect(sent.request).toMatchObject({
      method: 'PUT',
      url: 'https://a.example/contact-us',
      body: 'app_id=6&uuid=0&name=A',
    });
    expect(before).toHaveBeenCalledOnce();
    sent.answer({ code: 200 });
    await settle();
    expect(success).toHaveBeenCalledWith({ code: 200 }, 'R');
    expect(error).not.toHaveBeenCalled();
  });

  it('deciphers the answer, stores json.user before success, adds time and hands ref null', async () => {
    const core = createTestCore();
    core.store.set('nightMode', 'off');
    let seenNightMode: string | undefined;
    const success = vi.fn(() => (seenNightMode = core.store.get('nightMode')));
    core.appService.get({ name: 'x', success });
    core.answer(core.transport.last, {
      code: 200,
      time: 'server',
      json: { user: { nightMode: 'on', email: '' } },
    });
    await settle();
    expect(seenNightMode).toBe('on');
    const [answer, ref] = success.mock.calls[0] as unknown as [Record<string, unknown>, unknown];
    expect(answer.code).toBe(200);
    expect(typeof answer.time).toBe('number');
    expect(ref).toBeNull();
  });

  it('ignores a json.user that is not a record', async () => {
    const core = createTestCore();
    const success = vi.fn();
    core.appService.get({ name: 'x', success });
    core.answer(core.transport.last, { json: { user: 'nightMode' } });
    await settle();
    expect(success).toHaveBeenCalledOnce();
    expect(core.store.get('nightMode')).toBeUndefined();
  });

  it('sends nothing and calls no handler when offline, after the toast', () => {
    const core = createTestCore();
    core.platform.network.goOffline();
    const handlers = { before: vi.fn(), success: vi.fn(), error: vi.fn(), failure: vi.fn() };
    expect(core.appService.get({ name: 'x', ...handlers })).toBeUndefined();
    expect(core.transport.sent).toHaveLength(0);
    expect(core.ui.toasts.map((t) => t.text)).toEqual([NO_NETWORK_TEXT]);
    for (const handler of Object.values(handlers)) expect(handler).not.toHaveBeenCalled();
  });

  it('reports upload progress in whole percent, for known totals only', () => {
    const core = createTestCore();
    const progress = vi.fn();
    core.appService.get({ name: 'x', progress });
    core.transport.last.uploadProgress(1, 3);
    core.transport.last.uploadProgress(5, 0, false);
    core.transport.last.uploadProgress(3, 3);
    expect(progress.mock.calls).toEqual([[33], [100]]);
  });

  it('calls error and failure with the status of a failed exchange and returns the handle', async () => {
    const core = createTestCore();
    const handlers = { success: vi.fn(), error: vi.fn(), failure: vi.fn() };
    const handle = core.appService.get({ name: 'x', ...handlers });
    core.transport.last.fail(500);
    await settle();
    expect(handlers.error).toHaveBeenCalledWith(handle, 500);
    expect(handlers.failure).toHaveBeenCalledWith(500);
    expect(handlers.success).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, unknown[]]>([
    ['a JSON object', { code: 429, msg: 'Too many' }, [429, { code: 429, msg: 'Too many' }]],
    ['a JSON list', ['Too many'], [429]],
    ['a JSON text', 'Too many', [429]],
    ['no JSON', undefined, [429]],
  ])('hands failure the body of another status only when it is %s', async (_c, body, args) => {
    const core = createTestCore();
    const handlers = { success: vi.fn(), failure: vi.fn() };
    core.appService.get({ name: 'x', ...handlers });
    core.transport.last.fail(429, body);
    await settle();
    expect(handlers.failure.mock.calls).toEqual([args]);
    expect(handlers.success).not.toHaveBeenCalled();
  });

  it('cancels the request in flight through its start handle', () => {
    const core = createTestCore();
    const start = createAbortHandle();
    const failure = vi.fn();
    core.appService.get({ name: 'x', start, failure });
    start.abort();
    expect(core.transport.last.handle.aborted).toBe(true);
    expect(failure).toHaveBeenCalledWith(0);
  });

  it('hands a not_protected answer over as it came', async () => {
    const core = createTestCore();
    const success = vi.fn();
    core.appService.get({ name: 'x', not_protected: true, success, ref: 7 });
    expect(core.transport.last.request.body).toBe('app_id=6&uuid=0');
    core.transport.last.answer({ code: 200 });
    await settle();
    expect(success).toHaveBeenCalledWith({ code: 200 }, 7);
  });
});

describe('get with an answer it cannot read', () => {
  const unhandled = vi.fn();
  beforeEach(() => process.on('unhandledRejection', unhandled));
  afterEach(() => {
    process.off('unhandledRejection', unhandled);
    unhandled.mockClear();
  });

  it.each<[string, (core: TestCore) => string]>([
    ['not JSON', () => '<html>502</html>'],
    ['not an envelope', () => '{"code":200}'],
    ['an envelope without s', () => JSON.stringify({ ct: 'AAAAAAAAAAAAAAAAAAAAAA==' })],
    ['made with another passphrase', (core) => core.foreignEncrypted({ code: 200 })],
    ['not UTF-8', (core) => core.encryptedBytes(new Uint8Array([0x22, 0xff, 0xfe, 0x22]))],
    ['UTF-8 but not JSON', (core) => core.encryptedBytes(new TextEncoder().encode('{code:200'))],
    ['JSON but not an object', (core) => core.encrypted('just text')],
  ])(
    '%s: no success, the caller takes its preloader down, nothing escapes',
    async (_case, answer) => {
      const core = createTestCore();
      const success = vi.fn();
      core.appService.get({
        name: 'x',
        before: () => core.feedback.loader.show(),
        success,
        failure: () => core.feedback.loader.hide(),
      });
      expect(core.ui.preloaderShown).toBe(true);
      core.transport.last.answerText(answer(core));
      await settle();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(success).not.toHaveBeenCalled();
      expect(core.ui.preloaderShown).toBe(false);
      expect(unhandled).not.toHaveBeenCalled();
    },
  );

  it('keeps a throwing success handler from becoming an unhandled rejection', async () => {
    const core = createTestCore();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    core.appService.get({
      name: 'x',
      success: () => {
        throw new Error('page bug');
      },
    });
    core.answer(core.transport.last, { code: 200 });
    await settle();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(unhandled).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('A request handler failed', expect.any(Error));
    error.mockRestore();
  });
});

describe('AppService helpers', () => {
  it('commonAjaxJson reads app_id and uuid at the time of the call', () => {
    const core = createTestCore();
    core.config.uuid = 'dev-1';
    expect(core.appService.commonAjaxJson()).toEqual({ app_id: 6, uuid: 'dev-1' });
  });

  it.each([
    ['', 0],
    [undefined, 0],
    [null, 0],
    [{}, 0],
    [{ a: 1, b: 2 }, 2],
    [[1, 2, 3], 3],
  ])('jsonLength(%j) is %j', (value, length) => {
    expect(createTestCore().appService.jsonLength(value)).toBe(length);
  });

  it('showInfinite shows the progress bar once until hideInfinite', () => {
    const core = createTestCore();
    const show = vi.spyOn(core.ui, 'showProgressbar');
    core.appService.showInfinite();
    core.appService.showInfinite();
    expect(show).toHaveBeenCalledOnce();
    core.appService.hideInfinite();
    expect(core.ui.progressbarShown).toBe(false);
    core.appService.showInfinite();
    expect(show).toHaveBeenCalledTimes(2);
  });
});
