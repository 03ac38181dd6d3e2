import { CustomerSwitchRefusedError } from '../../api/preAuthentication';
import { LoginTexts } from './loginTexts';

/**
 * What the company page says when the lookup fails: a valid company refused
 * because the previous company's work is still unsent gives that reason, with
 * the count; every other failure is an invalid company ID.
 */
export function companyLookupErrorText(error: unknown): string {
  return error instanceof CustomerSwitchRefusedError ? error.message : LoginTexts.invalidCompanyId;
}
