/** A record from each value of an enumeration to its member name. */
export function createInverseEnumMap<E extends Record<string, string | number>>(
  enumeration: E,
): Record<string, keyof E & string> {
  const inverse: Record<string, keyof E & string> = {};
  for (const [name, value] of Object.entries(enumeration)) {
    // Numeric enums also map their values back to names; those reverse entries are skipped.
    if (typeof value === 'number' || !/^\d+$/.test(name))
      inverse[String(value)] = name as keyof E & string;
  }
  return inverse;
}
