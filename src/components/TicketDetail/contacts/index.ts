export { ContactsContainer, ContactLoading, sortContacts } from './ContactsContainer';
export { ContactList } from './ContactList';
export { ContactForm, newContactDraft, offeredContactTypes } from './ContactForm';
export { ContactContractorForm } from './ContactContractorForm';
export type { ContactFeatures, RevisedDueDateReason } from './ContactContractorForm';
export { FormValidator, contractorRules, isPhoneNumber, reportedContact } from './contactRules';
export type { ContactDraft, ContactFormState, FormRule, FormRuleSet } from './contactRules';
export { createContact, getContacts } from './contactActions';
