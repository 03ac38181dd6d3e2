// Bundled into the page by the inbox test: writes records into the page's own
// main database, as the synchronisation would have left them.
import { openDatabase } from '@lumaro/docframe';
import {
  DatabaseNames,
  LumaroFieldSharedDataContext,
  type Notification,
  type Reminder,
  type Template,
} from '@lumaro/lmf-data-layer';

class PageMainContext extends LumaroFieldSharedDataContext {
  constructor() {
    super({ dbName: DatabaseNames.LumaroFieldDataContext });
    this.addDbCreator(() => openDatabase(DatabaseNames.LumaroFieldDataContext));
  }

  contextId(): string {
    return 'LumaroFieldDataContext';
  }

  _mapOptionalStringToUtcDate(value: string | undefined): Date | undefined {
    return value ? new Date(value) : undefined;
  }

  _mapOptionalOrNullStringToUtcDate(value: string | null | undefined): Date | undefined {
    return value ? new Date(value) : undefined;
  }
}

async function saved(context: PageMainContext): Promise<void> {
  const result = await context.saveChanges();
  if (!result.ok) throw new Error('The seed was refused');
}

/** The preference's mobile; the first downloaded mobile is chosen when none is yet. */
export async function mobileId(): Promise<string> {
  const context = new PageMainContext();
  const preference = await context.preference.first();
  if (preference?.mobileid) return String(preference.mobileid);
  const [mobile] = await context.mobiles.all();
  const mobileid = String(mobile?.mobileid ?? 'E2E-MOBILE');
  await context.preference.upsert({ ...(preference ?? {}), mobileid } as never);
  await saved(context);
  return mobileid;
}

export async function notices(list: Array<Partial<Notification>>): Promise<string[]> {
  const context = new PageMainContext();
  const added = await context.notifications.add(...list);
  await saved(context);
  return added.map((n) => n._id);
}

export async function templates(list: Array<Partial<Template>>): Promise<void> {
  const context = new PageMainContext();
  await context.templates.upsert(...(list as Template[]));
  await saved(context);
}

export async function reminders(list: Array<Partial<Reminder>>): Promise<void> {
  const context = new PageMainContext();
  // Dates cross into the page as texts; the set keys and stores dates.
  const dated = list.map((r) => ({
    ...r,
    creationdtutc: r.creationdtutc ? new Date(String(r.creationdtutc)) : undefined,
    duedtutc: r.duedtutc ? new Date(String(r.duedtutc)) : undefined,
  }));
  await context.reminders.add(...(dated as Reminder[]));
  await saved(context);
}

/** A held ticket of the preference's mobile: a downloaded one, else one written here. */
export async function heldTicketJobId(): Promise<string> {
  const mobileid = await mobileId();
  const context = new PageMainContext();
  const held = (await context.tickets.all()).find(
    (t) => t.mobileid === mobileid && t.status === 'A',
  );
  if (held?.jobid) return String(held.jobid);
  const jobid = 'E2E-REMINDER-1';
  await context.tickets.add({
    customerid: 'LUMDEMO',
    jobid,
    mobileid,
    status: 'A',
    ticketid: 990001,
    priority: 'Normal',
    address: '1 Main St',
    city: 'Springfield',
    state: 'IL',
  } as never);
  await saved(context);
  return jobid;
}

export async function allReminders(): Promise<Reminder[]> {
  return new PageMainContext().reminders.all();
}

/** Turns the customer's reminders on in the stored configuration. */
export async function enableReminders(): Promise<void> {
  const context = new PageMainContext();
  const stored = await context.configuration.first();
  const values = (stored?.values ?? {}) as Record<string, unknown>;
  const ticket = (values.Ticket ?? {}) as Record<string, unknown>;
  await context.configuration.upsert({
    ...(stored ?? {}),
    values: { ...values, Ticket: { ...ticket, enableReminders: true } },
  } as never);
  await saved(context);
}
