import type { Contact } from '@lumaro/lmf-data-layer';
import { DtWrap } from '../../../utils/DtWrap';

export type ContactDraft = Partial<Contact> & Record<string, unknown>;

export interface FormRule {
  error?: string;
  validators: Array<(contact: ContactDraft) => string | null>;
}

export interface FormRuleSet {
  rules: Record<string, FormRule>;
}

export interface ContactFormState {
  isFormValid: boolean;
  contact: ContactDraft;
}

const REQUIRED = 'Value is required';

// Optional country code, then 3, 3 and 4 digits with the usual separators, an
// optional extension "x123".
const PHONE = /^\s*(?:\+?\d{1,3})?[-.\s(]*\d{3}[-.\s)]*\d{3}[-.\s]*\d{4}(?:\s*x\d+)?\s*$/;

export function isPhoneNumber(text: unknown): boolean {
  return typeof text === 'string' && PHONE.test(text);
}

const empty = (value: unknown) => value === undefined || value === null || value === '';
const approved = (contact: ContactDraft) => contact.duedateextension === 'APPROVED';

export const FormValidator = {
  /** The first message of the rule's validators, in order, or nothing. */
  error(rule: FormRule, model: ContactDraft): string | null {
    for (const validator of rule.validators) {
      const message = validator(model);
      if (message) return message;
    }
    return null;
  },
  /** True when no rule has an error. */
  validate(ruleSet: FormRuleSet, model: ContactDraft): boolean {
    return Object.values(ruleSet.rules).every((rule) => FormValidator.error(rule, model) === null);
  },
};

/** The rules of a contractor contact; `now` is the moment the check runs. */
export function contractorRules(
  reasonsEnabled: boolean,
  now: () => Date = () => new Date(),
): FormRuleSet {
  return {
    rules: {
      contact1: { validators: [(c) => (empty(c.contact1) ? REQUIRED : null)] },
      phone: {
        validators: [
          (c) => (empty(c.phone) ? REQUIRED : null),
          (c) => (isPhoneNumber(c.phone) ? null : 'Please enter a valid phone #'),
        ],
      },
      contactdt: { validators: [(c) => (empty(c.contactdt) ? REQUIRED : null)] },
      revisedduedt: {
        validators: [
          (c) => (approved(c) && empty(c.revisedduedt) ? REQUIRED : null),
          (c) =>
            approved(c) && !empty(c.revisedduedt) && DtWrap.isBefore(c.revisedduedt as Date, now())
              ? 'Date/Time cannot be before now'
              : null,
        ],
      },
      requesttype: {
        validators: [
          (c) => (c.authorizehighprofile === true && empty(c.requesttype) ? REQUIRED : null),
        ],
      },
      membercode: {
        validators: [
          (c) => (c.authorizehighprofile === true && empty(c.membercode) ? REQUIRED : null),
        ],
      },
      rvddrid: {
        validators: [
          (c) => (approved(c) && reasonsEnabled && empty(c.rvddrid) ? 'Value is Required' : null),
        ],
      },
    },
  };
}

/** The contact as reported: a requested extension carries no revised date or reason. */
export function reportedContact(contact: ContactDraft): ContactDraft {
  return contact.duedateextension === 'REQUESTED'
    ? { ...contact, revisedduedt: null as never, rvddrid: null as never }
    : contact;
}
