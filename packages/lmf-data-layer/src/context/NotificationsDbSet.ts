import moment from 'moment';
import { DbSet } from '@lumaro/docframe';
import type { DbSetConstructor, DbSetProps } from '@lumaro/docframe';
import type { Notification } from '../entities/types';

/** Notifications older than this many calendar days are dropped when new ones arrive. */
export const NOTIFICATION_RETENTION_DAYS = 30;

/**
 * The inbox: every addition first prunes old entries, and each new entry's
 * creation time is the moment it is added.
 */
export class NotificationsDbSet<TAdd extends object> extends DbSet<Notification, TAdd> {
  override async add(...notifications: TAdd[]): Promise<Notification[]> {
    const now = new Date();
    const limit = moment(now).subtract(NOTIFICATION_RETENTION_DAYS, 'days').toDate();
    const expired = await this.filter((doc) => {
      const created =
        doc.creationDt === undefined || doc.creationDt === null
          ? undefined
          : new Date(doc.creationDt);
      return created !== undefined && !Number.isNaN(created.getTime()) && created < limit;
    });
    if (expired.length > 0) await this.remove(...expired);
    const stamped = notifications.map((entity) => {
      const record = entity as Partial<Notification>;
      return (record.creationDt ? entity : { ...entity, creationDt: now }) as TAdd;
    });
    return super.add(...stamped);
  }
}

export function notificationsDbSetCreator<TAdd extends object>(
  _Base: DbSetConstructor<Notification, TAdd>,
  props: DbSetProps<Notification>,
): NotificationsDbSet<TAdd> {
  return new NotificationsDbSet<TAdd>(props);
}
