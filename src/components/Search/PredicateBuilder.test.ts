/*
 * Checks the criteria records that the two builders assemble, comparing whole objects so that an
 * extra member with a value fails as surely as a missing one. A table sends one call each through
 * a fresh builder; further tests cover the starting group, the nested criterion of between, and
 * what a copy shares with its builder.
 */
import { describe, expect, it } from 'vitest';
import { AnyPredicateBuilder, PredicateBuilder } from './PredicateBuilder';

/**
 * Seeds the list of a new PredicateBuilder, so conditions added later start at index 1.
 */
const isTrue = { selectionComparison: 'IsTrue' };

describe('PredicateBuilder', () => {
  // Text is split at single blanks: '12 Main' gives two pieces and so a group, while '' gives one
  // empty piece and stays a plain condition. Bounds such as 2 are never split.
  it.each([
    [
      'a two-word address becomes one And group of two',
      (b: PredicateBuilder) => b.contains('address', '12 Main'),
      {
        selectionComparison: 'And',
        aggregateList: [
          { fieldName: 'address', fieldValue: '12', selectionComparison: 'Contains' },
          { fieldName: 'address', fieldValue: 'Main', selectionComparison: 'Contains' },
        ],
      },
    ],
    [
      'a one-word city stays one condition',
      (b: PredicateBuilder) => b.contains('city', 'Springfield'),
      { fieldName: 'city', fieldValue: 'Springfield', selectionComparison: 'Contains' },
    ],
    [
      'two blanks in a row give an empty middle piece',
      (b: PredicateBuilder) => b.equal('street', 'Main  St'),
      {
        selectionComparison: 'And',
        aggregateList: ['Main', '', 'St'].map((fieldValue) => ({
          fieldName: 'street',
          fieldValue,
          selectionComparison: 'Equal',
        })),
      },
    ],
    [
      'an empty text is still sent',
      (b: PredicateBuilder) => b.contains('county', ''),
      { fieldName: 'county', fieldValue: '', selectionComparison: 'Contains' },
    ],
    [
      'a bound is one plain condition',
      (b: PredicateBuilder) => b.greaterThanOrEqual('priority', 2),
      { fieldName: 'priority', fieldValue: 2, selectionComparison: 'GreaterThanOrEqual' },
    ],
  ])('%s', (_name, add, expected) => {
    expect(add(PredicateBuilder.isTrue()).getCriteria()).toEqual({
      aggregateList: [isTrue, expected],
      selectionComparison: 'And',
    });
  });

  it('starts from the always-true group', () => {
    expect(PredicateBuilder.isTrue().getCriteria()).toEqual({
      aggregateList: [isTrue],
      selectionComparison: 'And',
    });
  });

  it('between appends one any-criterion with its conditions in the order they were added', () => {
    const end = new Date('2025-01-06T06:00:00.000Z');
    const start = new Date('2025-01-05T06:00:00.000Z');
    // The callback's builder starts with an empty inner list, without an always-true entry, so the
    // two bounds are its only conditions.
    const criteria = PredicateBuilder.isTrue()
      .between('visitcommons', (any) =>
        any.lessThanOrEqual('completiondt', end).greaterThanOrEqual('completiondt', start),
      )
      .getCriteria();
    // The Date objects are stored as given; only JSON.stringify turns them into text.
    expect(criteria.aggregateList[1]).toEqual({
      fieldName: 'visitcommons',
      fieldValue: null,
      selectionComparison: 'Any',
      innerCriteria: {
        aggregateList: [
          { fieldName: 'completiondt', fieldValue: end, selectionComparison: 'LessThanOrEqual' },
          {
            fieldName: 'completiondt',
            fieldValue: start,
            selectionComparison: 'GreaterThanOrEqual',
          },
        ],
        selectionComparison: 'And',
      },
    });
    // Dates travel in their JSON form.
    expect(JSON.stringify(criteria)).toContain('"fieldValue":"2025-01-06T06:00:00.000Z"');
  });

  // The spread in getCriteria copies the outer record only. The copy taken before contains
  // therefore still grows from one entry to two.
  it('copies share their lists with the builder', () => {
    const builder = PredicateBuilder.isTrue();
    const copy = builder.getCriteria();
    builder.contains('city', 'Springfield');
    expect(copy).not.toBe(builder.getCriteria());
    expect(copy.aggregateList).toHaveLength(2);

    const any = AnyPredicateBuilder.isTrue();
    const anyCopy = any.getCriteria();
    // A null bound is not skipped: it is pushed like any other value, which makes the inner length
    // 1.
    any.lessThanOrEqual('completiondt', null);
    expect(anyCopy.fieldName).toBe('visitcommons');
    expect(anyCopy.innerCriteria.aggregateList).toHaveLength(1);
  });
});
