/*
 * Runs each id rule by itself: a fresh IdBuilder is configured, its function is taken out, and
 * that function is called on a plain object, with no set or context. Fixed ids are compared
 * exactly, while random ones are checked by shape and by two calls differing.
 */
import { describe, expect, it } from 'vitest';
import { IdBuilder } from './IdBuilder';

type Keyed = Record<string, unknown> & { DocumentType: string };
/**
 * The third group must begin with the version digit 4 and the fourth with 8, 9, a or b, which
 * carry the variant bits.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function creator(configure: (b: IdBuilder<Keyed>) => unknown) {
  const builder = new IdBuilder<Keyed>();
  configure(builder);
  return builder.Creator;
}

describe('id rules', () => {
  it.each<[string, (b: IdBuilder<Keyed>) => unknown, Keyed, string]>([
    [
      'key members',
      (b) => b.add('customerid').add('jobid'),
      { DocumentType: 'Tickets', customerid: 'C1', jobid: 'J9' },
      'Tickets/C1/J9',
    ],
    [
      'a missing key member',
      (b) => b.add('customerid').add('jobid'),
      { DocumentType: 'Tickets', customerid: 'C1' },
      'Tickets/C1',
    ],
    [
      'a key member 0',
      (b) => b.add('jobid').add('seqno'),
      { DocumentType: 'Notes', jobid: 'J', seqno: 0 },
      'Notes/J',
    ],
    [
      'a key member 7',
      (b) => b.add('jobid').add('seqno'),
      { DocumentType: 'Notes', jobid: 'J', seqno: 7 },
      'Notes/J/7',
    ],
    [
      'a function part',
      (b) => b.add('cacheType').add((e) => String(e.value).toUpperCase()),
      { DocumentType: 'SearchCache', cacheType: 'CITY', value: 'x' },
      'SearchCache/CITY/X',
    ],
    [
      'none after added parts',
      (b) => b.add('jobid').none(),
      { DocumentType: 'Preference', jobid: 'J' },
      'Preference',
    ],
    [
      'a custom creator',
      (b) => b.custom((e) => `own:${String(e.k)}`),
      { DocumentType: 'T', k: 1 },
      'own:1',
    ],
  ])('%s', (_label, configure, entity, id) => {
    expect(creator(configure)(entity)).toBe(id);
  });

  // With add('x').auto() the later call wins, so the key part no longer counts and equal entities
  // still get different ids.
  it('gives a new version-4 UUID on every call without keys or with auto()', () => {
    for (const make of [creator(() => undefined), creator((b) => b.add('x').auto())]) {
      const first = make({ DocumentType: 'T', x: 'a' });
      expect(first).toMatch(UUID_V4);
      expect(make({ DocumentType: 'T', x: 'a' })).not.toBe(first);
    }
  });

  // An empty string counts as missing just like the absent jobid, so no part is kept, and the
  // message names the members in the order they were added.
  it('refuses a keyed document whose key members are all missing', () => {
    expect(() =>
      creator((b) => b.add('customerid').add('jobid'))({ DocumentType: 'Tickets', customerid: '' }),
    ).toThrow(
      'Cannot build the id of a Tickets document: every key member is missing (customerid, jobid)',
    );
  });
});
