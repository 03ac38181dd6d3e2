export type TransactionType = 'add' | 'remove' | 'update';

/** A record of which ids one tracker operation touched (distinct from the plugin's retry executor). */
export class Transaction {
  readonly now: number;
  private readonly idSet: Set<string>;

  constructor(
    readonly type: TransactionType,
    ...ids: string[]
  ) {
    this.now = Transaction.now();
    this.idSet = new Set(ids);
  }

  /**
   * A transaction of the ids at the time given. A save gathers transactions
   * of thousands of ids: spread into arguments and copied into arrays, they
   * cost a part of each save.
   */
  static at(type: TransactionType, now: number, ids: Iterable<string>): Transaction {
    const transaction = new Transaction(type);
    (transaction as { now: number }).now = now;
    for (const id of ids) transaction.idSet.add(id);
    return transaction;
  }

  /** The ids, without the copy `ids` makes. */
  eachId(): IterableIterator<string> {
    return this.idSet.values();
  }

  static now(): number {
    return Date.now();
  }

  get ids(): string[] {
    return [...this.idSet];
  }

  add(id: string): void {
    this.idSet.add(id);
  }

  has(id: string): boolean {
    return this.idSet.has(id);
  }

  hasAny(ids: readonly string[]): boolean {
    return ids.some((id) => this.idSet.has(id));
  }
}

/** Transactions held by more than one set of transactions; none of them adds to these. */
const sharedTransactions = new WeakSet<Transaction>();

export class Transactions {
  private readonly byTime = new Map<number, Transaction>();

  /**
   * The transaction of the time, made a copy of its own first if it is
   * shared: `absorb` shares a transaction between two sets of transactions
   * until one of them adds to it, since a save gathers each set's
   * transactions whole and seldom adds to them.
   */
  private owned(time: number): Transaction | undefined {
    const present = this.byTime.get(time);
    if (!present || !sharedTransactions.has(present)) return present;
    const copy = Transaction.at(present.type, time, present.eachId());
    this.byTime.set(time, copy);
    return copy;
  }

  /** A transaction for the current millisecond; one already stored for it is answered instead. */
  start(type: TransactionType): Transaction {
    const now = Transaction.now();
    const existing = this.owned(now);
    if (existing) return existing;
    const created = Transaction.at(type, now, []);
    this.byTime.set(now, created);
    return created;
  }

  appendUpdates(updates: { timestamp: ReadonlyMap<string, number> }): void {
    for (const [id, time] of updates.timestamp) {
      const existing = this.owned(time);
      if (existing) existing.add(id);
      else this.byTime.set(time, Transaction.at('update', time, [id]));
    }
  }

  end(transaction: Transaction): void {
    this.byTime.delete(transaction.now);
  }

  get(id: string): Transaction | undefined {
    for (const transaction of this.byTime.values()) if (transaction.has(id)) return transaction;
    return undefined;
  }

  concat(other: Transactions): Transactions {
    const joined = new Transactions();
    joined.absorb(this);
    joined.absorb(other);
    return joined;
  }

  /**
   * Takes the other's transactions in, joining those of one time; neither
   * side sees what the other adds afterwards. A context gathers its sets'
   * transactions into one with it: joining them by `concat` copied every id
   * gathered so far again for each set.
   */
  absorb(other: Transactions): void {
    for (const [time, transaction] of other.byTime) {
      const present = this.owned(time);
      if (present) {
        for (const id of transaction.eachId()) present.add(id);
      } else {
        sharedTransactions.add(transaction);
        this.byTime.set(time, transaction);
      }
    }
  }

  endAll(): void {
    this.byTime.clear();
  }

  all(): Transaction[] {
    return [...this.byTime.values()];
  }
}
