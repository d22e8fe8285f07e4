import type { PushMessage, PushMessaging, Unsubscribe } from '../types';
import { FakeService, Listeners, type Journal } from './fake_service';

type PushOp = 'hasPermission' | 'requestPermission' | 'subscribe' | 'unsubscribe' | 'onMessage';

export class FakePush extends FakeService<PushOp> implements PushMessaging {
  readonly outcome = { hasPermission: true, requestPermission: true };
  /** Topics subscribed successfully and not unsubscribed since. */
  readonly topics = new Set<string>();
  /** Present only where the platform asks the user (iOS). */
  readonly requestPermission?: () => Promise<boolean>;
  private readonly messages = new Listeners<[PushMessage]>();
  private readonly errors = new Listeners<[unknown]>();

  constructor(journal?: Journal, asksPermission = false) {
    super('push', journal);
    if (asksPermission) {
      this.requestPermission = () =>
        this.settle('requestPermission', [], () => this.outcome.requestPermission);
    }
  }

  hasPermission(): Promise<boolean> {
    return this.settle('hasPermission', [], () => this.outcome.hasPermission);
  }

  subscribe(topic: string): Promise<void> {
    return this.settle('subscribe', [topic], () => void this.topics.add(topic));
  }

  unsubscribe(topic: string): Promise<void> {
    return this.settle('unsubscribe', [topic], () => void this.topics.delete(topic));
  }

  onMessage(
    handler: (message: PushMessage) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe {
    this.record('onMessage', [handler, onError]);
    const offMessage = this.messages.add(handler);
    const offError = this.errors.add(onError);
    return () => {
      offMessage();
      offError();
    };
  }

  /** A message handed to the app, for instance after a tap on its notification. */
  deliver(message: PushMessage): number {
    return this.messages.emit(message);
  }

  failListener(error: unknown = new Error('push listener failed')): number {
    return this.errors.emit(error);
  }
}
