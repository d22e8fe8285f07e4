import { describe, expect, it } from 'vitest';
import { MISMATCH_TOAST } from './server_agreement';
import { createTestCore, settle, type TestCore } from './testing/test_core';
import type { SentRequest } from './testing/fake_transport';

type End = (sent: SentRequest, core: TestCore) => void;

const refused: End = (sent) => sent.fail(400);

describe('a page and a server that do not agree', () => {
  it.each<[string, End, boolean]>([
    ['a refused envelope (400)', refused, true],
    [
      'an answer of another passphrase',
      (s, c) => s.answerText(c.foreignEncrypted({ code: 200 })),
      true,
    ],
    ['an answer that is no envelope', (s) => s.answer({ code: 200 }), true],
    ['an answer of its own passphrase', (s, c) => c.answer(s, { code: 200 }), false],
    ['an answer of its own that holds no record', (s, c) => c.answer(s, 'text'), false],
    ['a page that is no JSON (a proxy error)', (s) => s.answerText('<html>502</html>'), false],
    ['a server error (500)', (s) => s.fail(500), false],
    ['a limit (429)', (s) => s.fail(429), false],
    ['no such request (404)', (s) => s.fail(404), false],
    ['a network failure', (s) => s.fail(0), false],
  ])('is told by %s: %s', async (_case, end, mismatched) => {
    const core = createTestCore();
    core.appService.get({ name: 'list-v2/6' });
    end(core.transport.last, core);
    await settle();
    expect(core.serverAgreement.mismatched.getState()).toBe(mismatched);
    expect(core.ui.toasts.map((t) => t.text)).toEqual(mismatched ? [MISMATCH_TOAST] : []);
  });

  it('is not told by a plain request the server refuses', async () => {
    const core = createTestCore();
    core.appService.get({ name: 'x', not_protected: true });
    core.transport.last.fail(400);
    await settle();
    expect(core.serverAgreement.mismatched.getState()).toBe(false);
  });

  it('takes down what waits for an answer, and says so once however many are refused', async () => {
    const core = createTestCore();
    let told = 0;
    core.serverAgreement.mismatched.subscribe(() => told++);
    core.feedback.loader.show();
    core.appService.showInfinite();
    core.appService.get({ name: 'list-v2/6' });
    core.appService.get({ name: 'get-notifications-v2' });
    for (const sent of core.transport.sent) sent.fail(400);
    core.appService.get({ name: 'list-v2/6' });
    core.transport.last.answerText(core.foreignEncrypted({ code: 200 }));
    await settle();
    expect(core.ui.preloaderShown).toBe(false);
    expect(core.ui.progressbarShown).toBe(false);
    expect(core.serverAgreement.mismatched.getState()).toBe(true);
    expect(told).toBe(1);
    expect(core.ui.toasts.map((t) => t.text)).toEqual([MISMATCH_TOAST]);
  });
});
