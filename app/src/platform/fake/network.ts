import type { ConnectionType, NetworkInfo, Unsubscribe } from '../types';
import { FakeService, Listeners, type Journal } from './fake_service';

/** Reads are not recorded: they change nothing and happen before every request. */
export class FakeNetwork extends FakeService<'onOnline' | 'onOffline'> implements NetworkInfo {
  type: ConnectionType;
  online: boolean;
  private readonly onlineHandlers = new Listeners<[]>();
  private readonly offlineHandlers = new Listeners<[]>();

  constructor(journal?: Journal, initial: ConnectionType = 'wifi') {
    super('network', journal);
    this.type = initial;
    this.online = initial !== 'none';
  }

  connectionType(): ConnectionType {
    return this.type;
  }

  browserOnline(): boolean {
    return this.online;
  }

  onOnline(handler: () => void): Unsubscribe {
    this.record('onOnline', [handler]);
    return this.onlineHandlers.add(handler);
  }

  onOffline(handler: () => void): Unsubscribe {
    this.record('onOffline', [handler]);
    return this.offlineHandlers.add(handler);
  }

  /** Fires the offline signal only when the device was online. */
  goOffline(): void {
    const wasOnline = this.type !== 'none';
    this.type = 'none';
    this.online = false;
    if (wasOnline) this.offlineHandlers.emit();
  }

  /** Fires the online signal only when the device was offline, as a real device does. */
  goOnline(type: Exclude<ConnectionType, 'none'> = 'wifi'): void {
    const wasOffline = this.type === 'none';
    this.type = type;
    this.online = true;
    if (wasOffline) this.onlineHandlers.emit();
  }

  get onlineListenerCount(): number {
    return this.onlineHandlers.count;
  }
}
