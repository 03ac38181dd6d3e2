/** A class name, a list of names or a map of names to whether they apply. */
export type CssClassValue = string | readonly string[] | Record<string, boolean> | undefined | null;

/** Joins a class value into one class text; empty when nothing applies. */
export function joinCssClass(value: CssClassValue): string {
  if (!value) return '';
  if (typeof value === 'string') return value.trim();
  if (Array.isArray(value)) return value.filter(Boolean).join(' ');
  return Object.entries(value)
    .filter(([, on]) => on)
    .map(([name]) => name)
    .join(' ');
}

/** Adds `extra` to a class value, keeping its form simple: always a text. */
export function addCssClass(value: CssClassValue, extra: string): string {
  return [joinCssClass(value), extra].filter(Boolean).join(' ');
}
