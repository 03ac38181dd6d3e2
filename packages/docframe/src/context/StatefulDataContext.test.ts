/*
 * Runs stateful sets and the builder's context classes against databases on the memory adapter.
 * The first group saves through one context, opens another on the same name, and compares its
 * in-memory `state` and the recorded change events with what was saved. Events arrive in order in
 * `heard`, so the tests address them by index after waiting for enough of them. The second group
 * counts how often the options function is asked and checks which class and id each built context
 * has.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataContext } from './DataContext';
import { StatefulDataContext } from './StatefulDataContext';
import { contextBuilder } from './contextBuilder';
import { DocumentStorePlugin } from '../plugin';
import type { StatefulChange, StatefulChangeKind } from '../dbset';

interface Note {
  _id: string;
  _rev?: string;
  DocumentType: 'Notes';
  noteid: string;
  text: string;
}

let dbCounter = 0;
/**
 * The counter keeps names distinct even within one millisecond, so no test finds another's
 * documents.
 */
const freshName = () => `docframe-stateful-${Date.now()}-${dbCounter++}`;

type Heard = Array<[string, StatefulChangeKind, StatefulChange]>;

class NotesContext extends StatefulDataContext {
  readonly heard: Heard = [];

  contextId(): string {
    return 'NotesContext';
  }

  /**
   * The handler reads `this.heard` only when an event arrives; the tuple order (type, kind,
   * change) is what the tests destructure.
   */
  notes = this.dbset()
    .stateful<Note>('Notes')
    .keys((k) => k.add('noteid'))
    .onChange((type, kind, change) => this.heard.push([type, kind, change]))
    .create();

  constructor(dbName: string) {
    super({ dbName, adapter: 'memory' }, DocumentStorePlugin);
  }
}

/**
 * Polls instead of assuming that the event has been delivered by the time `saveChanges` resolves.
 */
const waitForHeard = (context: NotesContext, count: number) =>
  vi.waitFor(() => expect(context.heard.length).toBeGreaterThanOrEqual(count));

describe('stateful sets', () => {
  it('hydrates the mirror and keeps it current after each save', async () => {
    const name = freshName();
    const seed = new NotesContext(name);
    await seed.notes.add({ noteid: 'n1', text: 'one' }, { noteid: 'n2', text: 'two' });
    await seed.saveChanges();

    // A second context has seen none of the seeding, so its mirror can only be filled by
    // `hydrate`, which answers the number of documents, here 2.
    const context = new NotesContext(name);
    expect(context.notes.types.dbsetType).toBe('stateful');
    expect(await context.notes.hydrate()).toBe(2);
    const [type, kind, change] = context.heard[0] ?? [];
    expect([type, kind, change?.all.length, change?.adds]).toEqual(['Notes', 'hydrate', 2, []]);

    const [first] = await context.notes.get('Notes/n1');
    if (!first) throw new Error('n1 missing');
    // Entities from `get` are tracked, so the assignment alone queues an update. With n2 removed
    // and n3 added, the mirror ends with n1 and n3.
    first.text = 'changed';
    await context.notes.remove('Notes/n2');
    await context.notes.add({ noteid: 'n3', text: 'three' });
    await context.saveChanges();
    await waitForHeard(context, 2);

    const [, afterKind, after] = context.heard[1] ?? [];
    expect(afterKind).toBe('change');
    expect(after?.adds.map((n) => n._id)).toEqual(['Notes/n3']);
    expect(after?.updates.map((n) => n.text)).toEqual(['changed']);
    expect(after?.removes.map((n) => n._id)).toEqual(['Notes/n2']);
    expect(
      context.notes.state
        .all()
        .map((n) => n._id)
        .sort(),
    ).toEqual(['Notes/n1', 'Notes/n3']);
    expect(context.notes.state.find((n) => n.noteid === 'n1')?.text).toBe('changed');
    expect(context.notes.state.filter((n) => n.noteid === 'n2')).toEqual([]);
  });

  it('keeps remotes until the next save, without writing them', async () => {
    const name = freshName();
    const context = new NotesContext(name);
    const [remote] = context.notes.state.add({ noteid: 'r1', text: 'from elsewhere' });
    expect(remote?._id).toBe('Notes/r1');
    // The remote has its id already but stays out of the mirror until a save delivers it.
    expect(context.notes.state.all()).toEqual([]);

    await context.saveChanges();
    await waitForHeard(context, 1);
    expect(context.heard[0]?.[2].remotes.map((n) => n._id)).toEqual(['Notes/r1']);
    expect(context.notes.state.find((n) => n.noteid === 'r1')).toBeDefined();
    // A fresh context reads the database itself, so an empty answer proves the remote was never
    // written.
    expect(await new NotesContext(name).notes.all()).toEqual([]);
  });
});

describe('contextBuilder', () => {
  it('builds default and stateful context classes with their id and options', async () => {
    const names: string[] = [];
    const options = () => {
      const dbName = freshName();
      names.push(dbName);
      return { dbName, adapter: 'memory' };
    };
    const factory = contextBuilder({ environment: 'test' })
      .useBaseRecord<{ _id: string }>()
      .useExclusions<'_rev'>()
      .usePlugin(options, DocumentStorePlugin);

    const Default = factory.createDefault('BuiltDefault', (Context) => Context);
    const first = new Default();
    const second = new Default();
    expect(first).toBeInstanceOf(DataContext);
    expect(first.contextId()).toBe('BuiltDefault');
    // the options function is asked once at declaration and again for every context
    expect(names).toHaveLength(3);
    // `names[0]` belongs to the declaration-time call; the two constructors took the next two
    // names in order.
    expect([first.dbName, second.dbName]).toEqual([names[1], names[2]]);

    // The builder returns whatever the receiver returns, so this call yields an instance where the
    // one above yields a class.
    const stateful = factory.createStateful('BuiltStateful', (Context) => new Context());
    expect(stateful).toBeInstanceOf(StatefulDataContext);
    expect(stateful.contextId()).toBe('BuiltStateful');
  });
});
