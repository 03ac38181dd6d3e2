/*
 * Tells the user about the tickets of one download. A loop over the tickets stores individual
 * notifications and, for cancelled ones, also removes the geofence and the star. After it,
 * receivedAlertLines condenses the same list into at most one alert and decides on the emergency
 * sound. Both parts share the isNew test, so a ticket already held before the download is
 * announced only when it is cancelled.
 */
import {
  NotificationStatus,
  NotificationType,
  TicketPriority,
  TicketStatus,
} from '@lumaro/lmf-data-layer';
import type { Preference, Ticket } from '@lumaro/lmf-data-layer';
import { GeofenceRemovalReason } from '../../utils/location/constants';
import { AppLogger, LogArea } from '../../utils/logging';
import { loadAlert } from '../actions';
import { addNotification, readPreference } from '../notify';
import { resolveSyncServices } from '../services';
import type { SyncDispatch, SyncGetState, SyncThunkExtra } from '../types';
import { removeStarred } from './stars';

type Setting = unknown;

/**
 * An audible setting also stores a notification. Any other value, including an unset one, gives
 * none.
 */
const notifies = (setting: Setting): boolean =>
  setting === 'ALERT_AND_NOTIFICATION' ||
  setting === 'ALERT_AND_NOTIFICATION_AUDIBLE' ||
  setting === 'NOTIFICATION_ONLY';
const alerts = (setting: Setting): boolean => setting === 'ALERT_AND_NOTIFICATION';
/**
 * Kept apart from alerts because only the emergency setting is checked for it below.
 */
const alertsAudibly = (setting: Setting): boolean => setting === 'ALERT_AND_NOTIFICATION_AUDIBLE';

export const EMERGENCY_SOUND = 'Emergency';

/** The alert lines of one download, in their order. */
export function receivedAlertLines(
  tickets: readonly Ticket[],
  isNew: (ticket: Ticket) => boolean,
  preference: Partial<Preference>,
): { lines: string[]; playEmergency: boolean } {
  // Cancelled tickets are left out here and counted on their own, without the isNew test, since a
  // cancel concerns a ticket that may already be held.
  const open = tickets.filter((t) => t.status !== TicketStatus.Cancelled && isNew(t));
  const meets = open.filter((t) => t.ticketprioritytype === TicketPriority.Meet).length;
  const emergencies = open.filter((t) => t.ticketprioritytype === TicketPriority.Emergency).length;
  // Overlaps with the counts above: one new emergency ticket with a prevjobid adds 1 to
  // emergencies and 1 to updates, and can yield two lines.
  const updates = open.filter((t) => Boolean(t.prevjobid)).length;
  const cancels = tickets.filter((t) => t.status === TicketStatus.Cancelled);
  const lines: string[] = [];
  let playEmergency = false;
  if (alerts(preference.cancelReceivedNotification)) {
    if (cancels.length > 1) lines.push(`${cancels.length} tickets were removed from queue.`);
    else if (cancels.length === 1)
      lines.push(`Ticket ${String(cancels[0]?.jobid)} was removed from queue.`);
  }
  if (meets > 0 && alerts(preference.meetReceivedNotification)) {
    lines.push(`${meets} meet ticket(s) were received`);
  }
  if (emergencies > 0) {
    const line = `${emergencies} emergency ticket(s) were received`;
    // The setting holds a single value, so just one of these two branches can match and the line
    // is added once. Only the audible one asks for the sound.
    if (alertsAudibly(preference.emergencyReceivedNotification)) {
      playEmergency = true;
      lines.push(line);
    }
    if (alerts(preference.emergencyReceivedNotification)) lines.push(line);
  }
  if (updates > 0 && alerts(preference.updateReceivedNotification)) {
    lines.push(`${updates} update ticket(s) were received`);
  }
  return { lines, playEmergency };
}

/** Notifications per received ticket and one alert about all of them, by the preferences. */
export async function notifyOnTicketsReceived(
  tickets: readonly Ticket[],
  heldBefore: readonly Ticket[],
  dispatch: SyncDispatch,
  getState: SyncGetState,
  extra: SyncThunkExtra,
): Promise<void> {
  const preference = await readPreference(extra);
  if (!preference) return;
  AppLogger.use(LogArea.Tickets).info('Notifying For Tickets');
  const services = resolveSyncServices(extra);
  // Compared by jobid alone, so heldBefore has to be the list from before this download was
  // stored; otherwise no ticket would count as new.
  const held = new Set(heldBefore.map((t) => t.jobid));
  const isNew = (ticket: Ticket): boolean => !held.has(ticket.jobid);
  const notify = (type: string, message: string, context: unknown) =>
    addNotification(
      { status: NotificationStatus.Unread, type, message, mobileid: preference.mobileid, context },
      dispatch,
      extra,
    );

  for (const ticket of tickets) {
    const jobid = String(ticket.jobid ?? '');
    if (ticket.status === TicketStatus.Cancelled) {
      // Geofence and star are removed whatever the cancel setting says; the setting governs only
      // the notification.
      await services.geofences.removeGeofence(ticket, GeofenceRemovalReason.Cancelled, getState);
      if (notifies(preference.cancelReceivedNotification)) {
        await notify(NotificationType.General, `Ticket ${jobid} was removed from queue.`, '');
      }
      // The thunk is called directly and awaited, so a star that cannot be removed rejects here
      // and ends the loop before the alert.
      await removeStarred(jobid)(dispatch, getState, extra);
      continue;
    }
    if (!isNew(ticket)) continue;
    // Independent of the priority check below: an emergency ticket that updates another can store
    // two notifications.
    if (ticket.prevjobid && notifies(preference.updateReceivedNotification)) {
      await notify(
        NotificationType.Ticket,
        `Received ticket ${jobid} that was an update of ${String(ticket.prevjobid)}`,
        jobid,
      );
    }
    if (
      ticket.ticketprioritytype === TicketPriority.Emergency &&
      notifies(preference.emergencyReceivedNotification)
    ) {
      await notify(NotificationType.Ticket, `Emergency ticket ${jobid} was received`, jobid);
    } else if (
      ticket.ticketprioritytype === TicketPriority.Meet &&
      notifies(preference.meetReceivedNotification)
    ) {
      await notify(NotificationType.Ticket, `Meet ticket ${jobid} was received`, jobid);
    }
  }

  const { lines, playEmergency } = receivedAlertLines(tickets, isNew, preference);
  // Played before the alert is dispatched, and at most once however many emergencies arrived.
  if (playEmergency) services.playSound(EMERGENCY_SOUND);
  if (lines.length > 0) {
    dispatch(loadAlert({ message: lines.join('\r\n'), type: NotificationType.Ticket }));
  }
}
