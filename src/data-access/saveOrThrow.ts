import type { SaveResult } from '@lumaro/docframe';

/**
 * Saves a unit of work and fails, naming the refused records, when the
 * database refused any write: an upload outcome that could not be stored is
 * sent again by the next cycle, which must know that this one did not end
 * cleanly, and an attachment operation must not report what was not kept.
 */
export async function saveOrThrow(
  context: { saveChanges(): Promise<SaveResult> },
  what: string,
): Promise<SaveResult> {
  const result = await context.saveChanges();
  if (!result.ok) {
    const reasons = result.errors.all().map((refusal) => `${refusal.id}: ${refusal.error}`);
    throw new Error(`${what} could not be saved${reasons.length ? `: ${reasons.join('; ')}` : ''}`);
  }
  return result;
}
