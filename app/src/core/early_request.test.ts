import { describe, expect, it } from 'vitest';
import { requestNames } from '@solvane/protocol';
import { createAbortHandle } from './abort_handle';
import type { Cipher } from './api_client';
import { sendEarlyRequest } from './early_request';
import { outgoingRequest } from './outgoing_request';
import { createServerUrls } from './server_urls';
import type { FakeTransport, SentRequest } from './testing/fake_transport';
import { createTestCore, settle, type TestCore } from './testing/test_core';
import { testDeployment, TEST_ORIGIN } from './testing/test_platform';
import type { RequestOptions } from './request_options';

const LIST = requestNames.list(6);

/** The home list's request as the entry sends it, with the identifier the core starts with. */
const earlyList = (transport: FakeTransport, cipher: Cipher) =>
  sendEarlyRequest(
    transport,
    outgoingRequest(
      createServerUrls(testDeployment, TEST_ORIGIN),
      cipher,
      { app_id: 6, uuid: 0 },
      { name: LIST },
    ),
  );

type Exchange = { core: TestCore; sent: SentRequest };

const answers: [string, (x: Exchange) => void][] = [
  [
    'an answer with user settings',
    ({ core, sent }) => core.answer(sent, { code: 200, json: { user: { nightMode: 'on' } } }),
  ],
  [
    'an answer of another passphrase',
    ({ core, sent }) => sent.answerText(core.foreignEncrypted({})),
  ],
  ['an answer that is not JSON', ({ sent }) => sent.answerText('<html>502</html>')],
  ['a refused envelope', ({ sent }) => sent.fail(400)],
  ['a refusal with its reason', ({ sent }) => sent.fail(429, { code: 429, msg: 'Too many' })],
  ['a network failure', ({ sent }) => sent.fail(0)],
];

/** Everything the app can tell of one list request: its handlers, what it stored and showed. */
async function listRequest(
  how: 'sent' | 'claimed in flight' | 'claimed once ended',
  end: ((x: Exchange) => void) | undefined,
  abort?: 'start' | 'handle',
) {
  const core = createTestCore(how === 'sent' ? {} : { early: earlyList });
  const early = core.transport.sent[0];
  if (how === 'claimed once ended') {
    (end ?? answers[0]![1])({ core, sent: early! });
    await settle();
  }
  const log: unknown[] = [];
  const start = createAbortHandle();
  const handle = core.appService.get({
    name: LIST,
    start,
    before: () => log.push('before'),
    success: (answer) => log.push(['success', answer.code]),
    error: (request, status) => log.push(['error', request === handle, status]),
    failure: (...args) => log.push(['failure', ...args]),
  });
  if (abort === 'start') start.abort();
  else if (abort === 'handle') handle!.abort();
  else if (how !== 'claimed once ended') end!({ core, sent: core.transport.last });
  await settle();
  log.push(
    ['stored night mode', core.store.get('nightMode')],
    ['mismatched', core.serverAgreement.mismatched.getState()],
    ['toasts', core.ui.toasts.length],
    ['status', handle!.status],
  );
  return { log, sends: core.transport.sent.length, earlyAborted: early?.handle.aborted };
}

describe('the early request taken by the first request to its address', () => {
  describe.each(['claimed in flight', 'claimed once ended'] as const)('%s', (how) => {
    it.each(answers)('ends as a sent request does with %s', async (_case, end) => {
      const sent = await listRequest('sent', end);
      const claimed = await listRequest(how, end);
      expect(claimed.log).toEqual(sent.log);
      expect(claimed.sends).toBe(1);
    });

    it.each(['start', 'handle'] as const)(
      'ends as a sent request does when aborted through its %s',
      async (abort) => {
        const sent = await listRequest('sent', undefined, abort);
        const claimed = await listRequest(how, undefined, abort);
        expect(sent.log).toContainEqual(['failure', 0]);
        expect(claimed.log).toEqual(sent.log);
        expect(claimed).toMatchObject({ sends: 1, earlyAborted: how === 'claimed in flight' });
      },
    );
  });

  it('is taken once: the same request again is sent', async () => {
    const core = createTestCore({ early: earlyList });
    const codes: unknown[] = [];
    const success = (answer: { code?: unknown }) => codes.push(answer.code);
    core.appService.get({ name: LIST, success });
    core.appService.get({ name: LIST, success });
    expect(core.transport.sent).toHaveLength(2);
    core.answer(core.transport.sent[0]!, { code: 1 });
    core.answer(core.transport.sent[1]!, { code: 2 });
    await settle();
    expect(codes).toEqual([1, 2]);
  });

  it.each<[string, (core: TestCore) => RequestOptions]>([
    [
      'another identifier',
      (core) => {
        core.config.uuid = 'device-1';
        return { name: LIST };
      },
    ],
    ['parameters of its own', () => ({ name: LIST, params: { page: 2 } })],
    ['no envelope', () => ({ name: LIST, not_protected: true })],
    ['another method', () => ({ name: LIST, method: 'PUT' })],
    ['upload progress', () => ({ name: LIST, progress: () => undefined })],
    [
      'no network',
      (core) => {
        core.platform.network.goOffline();
        return { name: LIST };
      },
    ],
  ])('lets it go when that request has %s, which goes as before', async (_case, first) => {
    const core = createTestCore({ early: earlyList });
    const [early] = core.transport.sent;
    const options = first(core);
    const handle = core.appService.get(options);
    expect(early!.handle.aborted).toBe(true);
    expect(core.transport.sent).toHaveLength(handle ? 2 : 1);
    if (handle) expect(core.transport.last.request).toMatchObject({ url: early!.request.url });
    // Nor does a later request that matches take it.
    core.platform.network.goOnline();
    core.config.uuid = 0;
    const sends = core.transport.sent.length;
    core.appService.get({ name: LIST });
    expect(core.transport.sent).toHaveLength(sends + 1);
  });

  it('is left alone by requests to other addresses', () => {
    const core = createTestCore({ early: earlyList });
    core.appService.get({ name: requestNames.categories(6) });
    expect(core.transport.sent).toHaveLength(2);
    core.appService.get({ name: LIST });
    expect(core.transport.sent).toHaveLength(2);
    expect(core.transport.sent[0]!.handle.aborted).toBe(false);
  });
});
