/**
 * Chained builders of the web service's ticket-search criteria. The records
 * hold exactly the members the service reads for each kind of node, so a
 * request body carries nothing it does not expect.
 */

export type PredicateValue = string | number | Date | null;

export type ConditionComparison = 'Equal' | 'Contains' | 'LessThanOrEqual' | 'GreaterThanOrEqual';

export interface PredicateCondition {
  fieldName: string;
  fieldValue: PredicateValue;
  selectionComparison: ConditionComparison;
}

export interface AlwaysTrueCondition {
  selectionComparison: 'IsTrue';
}

/** A group whose entries must all hold. */
export interface PredicateGroup<Entry = PredicateNode> {
  aggregateList: Entry[];
  selectionComparison: 'And';
}

/** Holds when one element of the named collection meets every inner condition. */
export interface AnyCriterion {
  fieldName: string;
  fieldValue: null;
  selectionComparison: 'Any';
  innerCriteria: PredicateGroup<PredicateCondition>;
}

export type PredicateNode =
  PredicateCondition | AlwaysTrueCondition | PredicateGroup<PredicateCondition> | AnyCriterion;

/** The visits of a ticket, the collection the completion dates live in. */
export const VISITS_FIELD = 'visitcommons';

/**
 * One condition per piece of the text split at every single blank (so two
 * blanks in a row give an empty piece); several pieces become an And group.
 */
function splitCondition(
  fieldName: string,
  text: string,
  selectionComparison: 'Equal' | 'Contains',
): PredicateCondition | PredicateGroup<PredicateCondition> {
  const pieces = text.split(' ');
  if (pieces.length === 1) return { fieldName, fieldValue: text, selectionComparison };
  return {
    selectionComparison: 'And',
    aggregateList: pieces.map((piece) => ({ fieldName, fieldValue: piece, selectionComparison })),
  };
}

export class AnyPredicateBuilder {
  private readonly criterion: AnyCriterion;

  constructor(fieldName: string) {
    this.criterion = {
      fieldName,
      fieldValue: null,
      selectionComparison: 'Any',
      innerCriteria: { aggregateList: [], selectionComparison: 'And' },
    };
  }

  static isTrue(): AnyPredicateBuilder {
    return new AnyPredicateBuilder(VISITS_FIELD);
  }

  lessThanOrEqual(fieldName: string, fieldValue: PredicateValue): this {
    this.criterion.innerCriteria.aggregateList.push({
      fieldName,
      fieldValue,
      selectionComparison: 'LessThanOrEqual',
    });
    return this;
  }

  greaterThanOrEqual(fieldName: string, fieldValue: PredicateValue): this {
    this.criterion.innerCriteria.aggregateList.push({
      fieldName,
      fieldValue,
      selectionComparison: 'GreaterThanOrEqual',
    });
    return this;
  }

  /** A shallow copy: conditions added later appear in it too. */
  getCriteria(): AnyCriterion {
    return { ...this.criterion };
  }
}

export class PredicateBuilder {
  private constructor(private readonly group: PredicateGroup) {}

  static isTrue(): PredicateBuilder {
    return new PredicateBuilder({
      aggregateList: [{ selectionComparison: 'IsTrue' }],
      selectionComparison: 'And',
    });
  }

  equal(fieldName: string, text: string): this {
    this.group.aggregateList.push(splitCondition(fieldName, text, 'Equal'));
    return this;
  }

  contains(fieldName: string, text: string): this {
    this.group.aggregateList.push(splitCondition(fieldName, text, 'Contains'));
    return this;
  }

  lessThanOrEqual(fieldName: string, fieldValue: PredicateValue): this {
    this.group.aggregateList.push({
      fieldName,
      fieldValue,
      selectionComparison: 'LessThanOrEqual',
    });
    return this;
  }

  greaterThanOrEqual(fieldName: string, fieldValue: PredicateValue): this {
    this.group.aggregateList.push({
      fieldName,
      fieldValue,
      selectionComparison: 'GreaterThanOrEqual',
    });
    return this;
  }

  between(fieldName: string, build: (any: AnyPredicateBuilder) => AnyPredicateBuilder): this {
    this.group.aggregateList.push(build(new AnyPredicateBuilder(fieldName)).getCriteria());
    return this;
  }

  /** A shallow copy: conditions added later appear in it too. */
  getCriteria(): PredicateGroup {
    return { ...this.group };
  }
}
