/** One node of a server query; members a factory does not set stay empty. */
export interface SelectionCriteria {
  selectionComparison: string;
  fieldName: string;
  fieldValue: unknown;
  aggregateList: SelectionCriteria[];
  innerCriteria: SelectionCriteria | null;
}

/**
 * The factories all build through here. Defaults come first and the given fields are spread over
 * them, so a node has all five members: equal('jobid', '7') also carries an empty aggregateList
 * and a null innerCriteria.
 */
function node(
  selectionComparison: string,
  fields: Partial<SelectionCriteria> = {},
): SelectionCriteria {
  return {
    selectionComparison,
    fieldName: '',
    fieldValue: '',
    aggregateList: [],
    innerCriteria: null,
    ...fields,
  };
}

const field =
  (comparison: string) =>
  (fieldName: string, fieldValue: unknown): SelectionCriteria =>
    node(comparison, { fieldName, fieldValue });

/**
 * The list is copied, so later changes to the caller's array do not reach the node; the child
 * nodes themselves are shared.
 */
const aggregate =
  (comparison: string) =>
  (list: SelectionCriteria[]): SelectionCriteria =>
    node(comparison, { aggregateList: [...list] });

/**
 * These three have names of their own because containedIn and between build on them too.
 */
const equal = field('Equal');
const greaterThanOrEqual = field('GreaterThanOrEqual');
const lessThanOrEqual = field('LessThanOrEqual');

/** Factories of the query nodes the web service understands. */
export const SelectionCriteria = {
  compare: (comparison: string, fieldName: string, fieldValue: unknown): SelectionCriteria =>
    node(comparison, { fieldName, fieldValue }),
  isTrue: (): SelectionCriteria => node('IsTrue'),
  isFalse: (): SelectionCriteria => node('IsFalse'),
  contains: field('Contains'),
  startsWith: field('StartsWith'),
  endsWith: field('EndsWith'),
  like: field('Like'),
  equal,
  notEqual: field('NotEqual'),
  greaterThan: field('GreaterThan'),
  greaterThanOrEqual,
  lessThan: field('LessThan'),
  lessThanOrEqual,
  any: (fieldName: string, innerCriteria: SelectionCriteria): SelectionCriteria =>
    node('Any', { fieldName, innerCriteria }),
  and: aggregate('And'),
  or: aggregate('Or'),
  nand: aggregate('Nand'),
  nor: aggregate('Nor'),
  // Nand over a single criterion is its negation, so no comparison of its own is needed.
  not: (inner: SelectionCriteria): SelectionCriteria => node('Nand', { aggregateList: [inner] }),
  // One Equal per value: for 'jobid' with ['1', '2'] the node reads jobid = 1 or jobid = 2. No
  // values gives an Or without children.
  containedIn: (fieldName: string, values: readonly unknown[]): SelectionCriteria =>
    node('Or', { aggregateList: values.map((value) => equal(fieldName, value)) }),
  // Both ends are included: low 3 and high 5 give >= 3 and <= 5. The order of the two is not
  // checked.
  between: (fieldName: string, low: unknown, high: unknown): SelectionCriteria =>
    node('And', {
      aggregateList: [greaterThanOrEqual(fieldName, low), lessThanOrEqual(fieldName, high)],
    }),
};
