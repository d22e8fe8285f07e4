import type { LocalNotificationRequest, LocalNotifications } from '../types';
import { FakeService, type Journal } from './fake_service';

export class FakeLocalNotifications
  extends FakeService<'hasPermission' | 'schedule' | 'cancel'>
  implements LocalNotifications
{
  readonly outcome = { hasPermission: true };
  /** What the phone would show, by id: scheduling an id again replaces the earlier one. */
  readonly scheduled = new Map<number, LocalNotificationRequest>();

  constructor(journal?: Journal) {
    super('localNotifications', journal);
  }

  hasPermission(): Promise<boolean> {
    return this.settle('hasPermission', [], () => this.outcome.hasPermission);
  }

  schedule(notifications: LocalNotificationRequest[]): Promise<void> {
    return this.settle('schedule', [notifications], () => {
      for (const notification of notifications) this.scheduled.set(notification.id, notification);
    });
  }

  cancel(id: number): Promise<void> {
    return this.settle('cancel', [id], () => void this.scheduled.delete(id));
  }
}
