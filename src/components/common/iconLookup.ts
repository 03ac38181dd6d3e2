import * as iconSet from 'ionicons/icons';

const byUpperName = new Map<string, string>();
for (const [name, icon] of Object.entries(iconSet)) {
  const key = name.toUpperCase();
  if (!byUpperName.has(key)) byUpperName.set(key, icon);
}

/**
 * The icon set's entry for a name, compared case-insensitively with the set's
 * camel-case identifiers ("ARROWBACK" finds "arrowBack"); nothing when the set
 * lacks it.
 */
export function findIcon(name: string | null | undefined): string | undefined {
  if (!name) return undefined;
  return byUpperName.get(name.toUpperCase());
}
