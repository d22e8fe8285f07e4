// The whole core on fakes, with the real envelope cipher, for tests that follow a request or the
// start-up end to end.

import { createCipheriv, randomBytes } from 'node:crypto';
import {
  CipherJsonFormat,
  createCrypt,
  decodeKey,
  envelopeFromBody,
  evpBytesToKey,
} from '@solvane/protocol';
import type { OsName } from '../../platform/types';
import { createCore, type Core } from '../create_core';
import { createLocalStore, type LocalStore } from '../local_store';
import type { BootHost } from '../app_boot';
import type { Cipher } from '../api_client';
import type { EarlyRequest } from '../early_request';
import { createFakeFeedbackUi, type FakeFeedbackUi } from './fake_feedback_ui';
import { createFakeTransport, type FakeTransport, type SentRequest } from './fake_transport';
import {
  createTestPlatform,
  testDeployment,
  TEST_ORIGIN,
  type TestPlatform,
} from './test_platform';

export interface TestCore extends Core {
  platform: TestPlatform;
  /** The device's key-value store itself, for tests that write or check a stored text. */
  store: LocalStore;
  ui: FakeFeedbackUi;
  transport: FakeTransport;
  /** Answers the request with `value` enciphered as the server would. */
  answer(sent: SentRequest, value: unknown): void;
  /** The parameter text the request carried, deciphered. */
  plaintext(sent: SentRequest): unknown;
  /** The app's envelope of `value`. */
  encrypted(value: unknown): string;
  /** An envelope made with another passphrase than the app's. */
  foreignEncrypted(value: unknown): string;
  /** The app's envelope of raw plaintext bytes (which need not be UTF-8 JSON). */
  encryptedBytes(plain: Uint8Array): string;
}

export function createTestCore(
  options: {
    inside?: boolean;
    os?: OsName;
    desktopProgram?: boolean;
    deployment?: Partial<Deployment>;
    bootHost?: BootHost;
    /** Changes the platform (e.g. removes a service) before the core is built on it. */
    adjust?: (platform: TestPlatform) => void;
    /** Sends a request before the core exists, as the entry does, for the core to take. */
    early?: (transport: FakeTransport, cipher: Cipher) => EarlyRequest;
  } = {},
): TestCore {
  const platform = createTestPlatform(options);
  options.adjust?.(platform);
  const ui = createFakeFeedbackUi();
  const transport = createFakeTransport();
  // Deciphered in JavaScript, synchronously: WebCrypto answers outside the promise steps that
  // `settle` lets run.
  const crypt = createCrypt(testDeployment.passphrase, { subtle: null });
  const core = createCore({
    platform,
    feedbackUi: ui,
    deployment: { ...testDeployment, ...options.deployment },
    origin: TEST_ORIGIN,
    cipher: crypt,
    transport,
    earlyRequest: options.early?.(transport, crypt),
    bootHost: options.bootHost,
  });
  return {
    ...core,
    store: createLocalStore(platform.storage, core.config),
    platform,
    ui,
    transport,
    answer: (sent, value) => sent.answerText(crypt.encrypted(value)),
    plaintext: (sent) => crypt.decrypted(envelopeFromBody(sent.request.body)),
    encrypted: (value) => crypt.encrypted(value),
    foreignEncrypted: (value) => createCrypt('b3RoZXIta2V5').encrypted(value),
    encryptedBytes(plain) {
      const salt = new Uint8Array(randomBytes(8));
      const passphrase = new TextEncoder().encode(decodeKey(testDeployment.passphrase));
      const { key, iv } = evpBytesToKey(passphrase, salt);
      const cipher = createCipheriv('aes-256-cbc', key, iv);
      const ciphertext = new Uint8Array(Buffer.concat([cipher.update(plain), cipher.final()]));
      return CipherJsonFormat.stringify({ ciphertext, iv, salt });
    },
  };
}

/** Lets pending promise steps (deciphering, platform answers) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
