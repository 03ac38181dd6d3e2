/** The legacy web scripts' template rendering, as the reminder screens use it. */
export interface LegacyFormUtility {
  returnHtmlFromTemplate(template: string, record: unknown): string | undefined;
  addTemplateToContainer(container: unknown, template: string, record: unknown): void;
}

/** The legacy scripts' form checks. */
export interface LegacyValidationUtility {
  isFormValid(formId: string): boolean;
}

interface LegacyGlobals {
  Sandbox?: { create(core: unknown, name: string, options?: unknown): unknown };
  CORE?: unknown;
  FormUtility?: new (sandbox: unknown) => LegacyFormUtility;
  ValidationUtility?: LegacyValidationUtility | (new (sandbox: unknown) => LegacyValidationUtility);
}

const page = () => globalThis as unknown as LegacyGlobals;

/** Answers nothing: what the screens get when the legacy scripts are absent. */
const absentFormUtility: LegacyFormUtility = {
  returnHtmlFromTemplate: () => undefined,
  addTemplateToContainer: () => undefined,
};

let formUtility: LegacyFormUtility | undefined;
let validationUtility: LegacyValidationUtility | null | undefined;

/** The one templating object, made over the legacy sandbox the first time it is asked for. */
export function legacyFormUtility(): LegacyFormUtility {
  if (formUtility) return formUtility;
  const g = page();
  if (!g.Sandbox || !g.FormUtility) return absentFormUtility;
  formUtility = new g.FormUtility(g.Sandbox.create(g.CORE, 'FormUtility'));
  return formUtility;
}

/** The one validation object over the legacy sandbox, or nothing without the legacy scripts. */
export function legacyValidationUtility(): LegacyValidationUtility | undefined {
  if (validationUtility !== undefined) return validationUtility ?? undefined;
  const g = page();
  const found = g.ValidationUtility;
  if (!g.Sandbox || !found) return undefined;
  validationUtility =
    typeof found === 'function' ? new found(g.Sandbox.create(g.CORE, 'ValidationUtility')) : found;
  return validationUtility;
}
