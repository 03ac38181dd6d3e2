import type { CustomerData, DemoCustomer, Row, SeedData } from './seed';
import { WorkLog, type WorkKind } from './workLog';

export interface CancelEvent {
  jobid: string;
  mobileid: string;
  seq: number;
  at: string;
}

export interface StoredFile {
  jobid: string;
  name: string;
  mimetype: string;
  attacheddt: string;
  content: Buffer;
}

/**
 * What one customer's services hold while the simulator runs. Every change of a
 * ticket or cancel takes the next number of one counter, so a next-set cursor
 * is simply the last number a download saw.
 */
export class CustomerWorld {
  readonly customer: DemoCustomer;
  readonly data: CustomerData;
  readonly tickets = new Map<string, Row>();
  readonly #changeSeq = new Map<string, number>();
  readonly cancels: CancelEvent[] = [];
  /** Visits completed through the service, keyed by job id, member code and request type. */
  readonly completedVisits = new Map<string, Row>();
  /** Every completion body posted, in order. */
  readonly completionPosts: Row[] = [];
  readonly contacts: Row[];
  readonly notes: Row[] = [];
  readonly activities: Row[] = [];
  readonly transfers: Row[] = [];
  readonly clears: string[] = [];
  readonly files: StoredFile[] = [];
  readonly timesheets: Row[];
  readonly now: () => Date;
  /** The work log shared by every customer, so arrival order holds across them. */
  readonly work: WorkLog;
  #seq = 0;

  constructor(
    data: CustomerData,
    now: () => Date,
    placeholderFile: (name: string) => Buffer,
    work: WorkLog,
  ) {
    this.work = work;
    this.customer = data.customer;
    this.data = data;
    this.contacts = data.contacts.map((contact) => ({ ...contact }));
    this.timesheets = data.timesheets.map((entry) => ({ ...entry }));
    for (const ticket of [...data.tickets, ...data.completedTickets]) {
      this.tickets.set(ticket.jobid as string, structuredClone(ticket));
      this.#changeSeq.set(ticket.jobid as string, this.#nextSeq());
    }
    for (const cancel of data.cancels) this.cancels.push({ ...cancel, seq: this.#nextSeq() });
    for (const visit of data.completedVisits) {
      this.completedVisits.set(visitKey(visit.jobid, visit.membercode, visit.requesttype), visit);
    }
    for (const attachment of data.attachments) {
      this.files.push({ ...attachment, content: placeholderFile(attachment.name) });
    }
    this.now = now;
  }

  /** Notes a piece of work as it arrived, with the answer it got. */
  receive(
    kind: WorkKind,
    jobid: string,
    body: unknown,
    answer: { status: number; body?: unknown },
  ): void {
    this.work.add({
      kind,
      customerId: this.customer.customerId,
      jobid,
      body,
      status: answer.status,
      answer: answer.body ?? null,
    });
  }

  get seq(): number {
    return this.#seq;
  }

  #nextSeq(): number {
    this.#seq += 1;
    return this.#seq;
  }

  changeSeqOf(jobid: string): number {
    return this.#changeSeq.get(jobid) ?? 0;
  }

  hasMobile(mobileid: string): boolean {
    return this.customer.mobiles.some((mobile) => mobile.mobileid === mobileid);
  }

  /** Applies a change to a ticket and marks it for the next next-set download. */
  changeTicket(jobid: string, change: (ticket: Row) => void): Row | undefined {
    const ticket = this.tickets.get(jobid);
    if (!ticket) return undefined;
    const before = ticket.mobileid;
    change(ticket);
    ticket.lastmodifiedutcdt = this.now().toISOString();
    this.#changeSeq.set(jobid, this.#nextSeq());
    if (before !== ticket.mobileid && typeof before === 'string') {
      // The old mobile learns of a transfer as a cancel.
      this.cancels.push({
        jobid,
        mobileid: before,
        seq: this.#nextSeq(),
        at: this.now().toISOString(),
      });
    }
    return ticket;
  }

  /** Adds a ticket, as if the one-call centre had just sent it. */
  addTicket(ticket: Row): void {
    this.tickets.set(ticket.jobid as string, structuredClone(ticket));
    this.#changeSeq.set(ticket.jobid as string, this.#nextSeq());
  }

  cancelTicket(jobid: string): boolean {
    const ticket = this.changeTicket(jobid, (t) => {
      t.status = 'X';
    });
    if (!ticket) return false;
    this.cancels.push({
      jobid,
      mobileid: ticket.mobileid as string,
      seq: this.#nextSeq(),
      at: this.now().toISOString(),
    });
    return true;
  }

  /** Tickets of a mobile ordered by their change number, with that number. */
  ticketsOf(mobileid: string): { seq: number; ticket: Row }[] {
    return [...this.tickets.values()]
      .filter((ticket) => ticket.mobileid === mobileid)
      .map((ticket) => ({ seq: this.changeSeqOf(ticket.jobid as string), ticket }))
      .sort((a, b) => a.seq - b.seq);
  }
}

export function visitKey(jobid: unknown, membercode: unknown, requesttype: unknown): string {
  return `${String(jobid)}|${String(membercode)}|${String(requesttype)}`;
}

/** Every customer of the simulator, looked up by company ID or customer id. */
export class World {
  readonly customers: CustomerWorld[];
  /** The work every customer's services received, in arrival order. */
  readonly work: WorkLog;

  constructor(seed: SeedData, now: () => Date, placeholderFile: (name: string) => Buffer) {
    this.work = new WorkLog(now);
    this.customers = seed.customers.map(
      (data) => new CustomerWorld(data, now, placeholderFile, this.work),
    );
  }

  /** The customer of a company ID, or of an alias: the lookup accepts either, in any case. */
  byCompanyId(companyId: string): CustomerWorld | undefined {
    const wanted = companyId.trim().toUpperCase();
    return (
      this.customers.find((c) => c.customer.companyId.toUpperCase() === wanted) ??
      this.customers.find((c) => c.customer.alias?.toUpperCase() === wanted)
    );
  }

  byCustomerId(customerId: string): CustomerWorld | undefined {
    const wanted = customerId.trim().toUpperCase();
    return this.customers.find((c) => c.customer.customerId.toUpperCase() === wanted);
  }

  byTenantId(tenantId: string): CustomerWorld | undefined {
    return this.customers.find(
      (c) => c.customer.tenantId !== null && c.customer.tenantId === tenantId,
    );
  }
}
