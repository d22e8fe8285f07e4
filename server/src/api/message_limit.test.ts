import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCrypt, envelopeBody, requestParameterText } from '@solvane/protocol';
import { buildServer } from '../build_server';
import { contactMessages } from '../db/inbox';
import { eachDatabase, randomPassphrase, tempDir, testConfig } from '../testing/fixture';

const passphrase = randomPassphrase();
const crypt = createCrypt(passphrase);

eachDatabase((databases) => {
  let dir: Awaited<ReturnType<typeof tempDir>>;
  let app: Awaited<ReturnType<typeof buildServer>>;

  beforeAll(async () => {
    dir = await tempDir();
    app = await buildServer(
      testConfig(dir.path, passphrase, {
        database: await databases.create(dir.path),
        messageLimit: { max: 2, windowSeconds: 60 },
      }),
    );
  });
  afterAll(async () => {
    await app.close();
    await dir.remove();
  });

  const send = (remoteAddress: string, path = 'contact-us') =>
    app.inject({
      method: 'POST',
      url: `/api/Vantoq/${path}`,
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: envelopeBody(
        crypt.encrypted(
          requestParameterText(
            { app_id: 6, uuid: 'u' },
            { name: 'Ada', email: 'ada@example.com', notes: `from ${remoteAddress}` },
          ),
        ),
      ),
    });

  describe('messages from one address', () => {
    it('are refused beyond the limit with an answer that says so, and nothing more is stored', async () => {
      const answers = [];
      for (let i = 0; i < 4; i++) answers.push(await send('10.0.0.1'));
      expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 429, 429]);
      expect(answers[2]!.json()).toMatchObject({
        code: 429,
        msg: expect.stringMatching(/^Too many messages from this address\. Please try again in /),
      });
      expect(answers[2]!.headers['retry-after']).toBeDefined();
      // Another address, and the other list of the app, are not held back by it.
      expect((await send('10.0.0.2')).statusCode).toBe(200);
      expect(
        (
          await app.inject({
            method: 'GET',
            url: '/app-privacy-policy/',
            remoteAddress: '10.0.0.1',
          })
        ).statusCode,
      ).toBe(200);
      const stored = await contactMessages(app.content.db);
      expect(stored.map((m) => m.notes)).toEqual([
        'from 10.0.0.1',
        'from 10.0.0.1',
        'from 10.0.0.2',
      ]);
    });
  });
});
