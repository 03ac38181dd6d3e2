/*
 * Creates a contact and reads the contacts of a ticket through the web service. Both answers pass
 * through unwrap, which returns the data or throws with the best text at hand. Outgoing contacts
 * are copied and their dates mapped to ISO strings; incoming records are rebuilt by the
 * deserialize of a newly created data context.
 */
import type { Contact } from '@lumaro/lmf-data-layer';
import { DtWrap } from '../../utils/DtWrap';
import type { LumFetchResult } from '../http';
import { asRecord } from '../../utils/General';
import { lmwsPost } from './lmws';
import { SelectionCriteria } from './SelectionCriteria';
import { ServiceError, withFixedText } from './ServiceError';
import type { MainDataContextFactory, ServerRecord, ServiceUser } from './types';

const CREATE_TEXT = 'There was an unexpected error creating contact';
type StoredContact = Parameters<
  ReturnType<MainDataContextFactory>['contacts']['deserialize']
>[number];

const READ_TEXT = 'There was an unexpected error retrieving contacts for ticket number ';

/**
 * The contact calls wrap their answer in {success, data, message}: a 200 whose
 * body reports failure is a failure too.
 */
function unwrap(result: LumFetchResult, fixedText: string): unknown {
  const body = asRecord(result.data);
  // Both levels must report success, and the body's flag must be the boolean true: a body without
  // the flag is a failure even with a 200.
  if (result.success && body.success === true) return body.data;
  // An empty message becomes null so that the ?? chain below moves on to the fixed text.
  const bodyMessage = typeof body.message === 'string' && body.message ? body.message : null;
  throw new ServiceError(result.message ?? bodyMessage ?? fixedText, result.originalStatus);
}

async function createContact(contact: Contact, user: ServiceUser): Promise<unknown> {
  return withFixedText(CREATE_TEXT, async () => {
    // The date mapping is called for its effect on the object it receives, so it gets a shallow
    // copy instead of the caller's contact.
    const copy = { ...contact } as Contact & ServerRecord;
    DtWrap.mapDatesToIsoString(copy as ServerRecord, ['revisedduedt', 'creationdt', 'contactdt']);
    const result = await lmwsPost(user, '/api/OstrelApp/createContact/v1', copy);
    return unwrap(result, CREATE_TEXT);
  });
}

async function getContacts(
  jobid: string,
  user: ServiceUser,
  createContext: MainDataContextFactory,
): Promise<Contact[]> {
  const fixedText = `${READ_TEXT}${jobid}`;
  return withFixedText(fixedText, async () => {
    const result = await lmwsPost(user, '/api/OstrelApp/getContacts/v1', {
      selectionCriteria: SelectionCriteria.equal('jobid', jobid),
    });
    const data = unwrap(result, fixedText);
    // Data that is not a list counts as no contacts, and deserialize is then called without
    // arguments.
    const list = Array.isArray(data) ? (data as ServerRecord[]) : [];
    return createContext().contacts.deserialize(...(list as StoredContact[]));
  });
}

export const ContactService = { createContact, getContacts };
