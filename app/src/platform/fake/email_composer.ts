/*
 * Opens nothing: the options of each call are recorded, and a test reads them back with
 * `callsOf('open')`.
 */
import type { EmailComposer } from '../types';
import { FakeService, type Journal } from './fake_service';

type EmailOptions = Parameters<EmailComposer['open']>[0];

export class FakeEmailComposer extends FakeService<'open'> implements EmailComposer {
  constructor(journal?: Journal) {
    super('emailComposer', journal);
  }

  open(options: EmailOptions): Promise<void> {
    return this.settle('open', [options], () => undefined);
  }
}
