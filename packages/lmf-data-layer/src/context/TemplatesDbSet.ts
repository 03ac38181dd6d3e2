/*
 * Adds in-memory filters by type and name to the template set, with the creator that the shared
 * context hands to `create`.
 */
import { DbSet } from '@lumaro/docframe';
import type { DbSetConstructor, DbSetProps } from '@lumaro/docframe';
import type { Template } from '../entities/types';

/** Look-ups over a list of templates already read; they never touch the database. */
export class TemplatesDbSet<TAdd extends object> extends DbSet<Template, TAdd> {
  getByType(templates: readonly Template[], templateType: string): Template[] {
    return this.match(...templates).filter((template) => template.template_type === templateType);
  }

  /**
   * Both comparisons are exact, including case; the result is an array, empty when nothing fits.
   */
  getByNameAndType(templates: readonly Template[], name: string, templateType: string): Template[] {
    return this.match(...templates).filter(
      (template) => template.template_type === templateType && template.name === name,
    );
  }
}

export function templatesDbSetCreator<TAdd extends object>(
  _Base: DbSetConstructor<Template, TAdd>,
  props: DbSetProps<Template>,
): TemplatesDbSet<TAdd> {
  // `_Base` is ignored because the class already extends `DbSet` directly; only `props` configures
  // the set.
  return new TemplatesDbSet<TAdd>(props);
}
