/** The fixed due-date kinds; the values are what filters and search criteria store. */
export enum DueType {
  Late = 'Late',
  Soon = 'Within Four Hours',
  Today = 'Today',
  Tomorrow = 'Tomorrow',
  Later = 'Later',
}

export const ALL_DUE_TYPES: readonly DueType[] = [
  DueType.Late,
  DueType.Soon,
  DueType.Today,
  DueType.Tomorrow,
  DueType.Later,
];

/** The kinds offered as filters, in display order (Late is not among them). */
export const DUE_DATE_FILTER_TYPES: readonly DueType[] = [
  DueType.Soon,
  DueType.Today,
  DueType.Tomorrow,
  DueType.Later,
];

export function isDueType(value: unknown): value is DueType {
  return typeof value === 'string' && (ALL_DUE_TYPES as readonly string[]).includes(value);
}
