import type { OfflineWorker, OfflineWorkerHandlers } from '../offline_worker';
import { FakeService, type Journal } from './fake_service';

/** A worker whose new build arrives when the test says so. */
export class FakeOfflineWorker
  extends FakeService<'start' | 'applyUpdate'>
  implements OfflineWorker
{
  private handlers: OfflineWorkerHandlers | undefined;
  /** Whether this run's page came through the worker. */
  controlling = false;

  constructor(journal?: Journal) {
    super('offlineWorker', journal);
  }

  start(handlers: OfflineWorkerHandlers): Promise<void> {
    return this.settle('start', [], () => {
      this.handlers = handlers;
    });
  }

  controlsPage(): boolean {
    return this.controlling;
  }

  applyUpdate(): void {
    this.record('applyUpdate', []);
  }

  /** A new build has installed and waits. */
  announceUpdate(): void {
    this.handlers?.onUpdateReady();
  }
}
