/*
 * Pins the inversion of an enumeration object into value-to-name records, for text and numeric
 * members.
 */
import { describe, expect, it } from 'vitest';
import { createInverseEnumMap } from './index';

enum Status {
  Pending = 'PENDING',
  InProgress = 'IN_PROGRESS',
}

/**
 * Without initializers the values are 0 and 1, hence the text keys.
 */
enum Rank {
  Low,
  High,
}

describe('createInverseEnumMap', () => {
  it('maps text values to their names', () => {
    expect(createInverseEnumMap(Status)).toEqual({ PENDING: 'Pending', IN_PROGRESS: 'InProgress' });
  });

  it('maps numeric values to their names without the reverse entries', () => {
    expect(createInverseEnumMap(Rank)).toEqual({ '0': 'Low', '1': 'High' });
  });
});
