/** Where the database-locked message sends the user; an installation may change these. */
export const SupportContact = {
  phone: '1-800-555-0142',
  email: 'support@lumaro.example',
} as const;

/** The message of a start stopped by a main database that another process holds. */
export function databaseLockedMessage(contact: { phone: string; email: string } = SupportContact) {
  return (
    'Lumaro Field cannot start because the database is locked by another process. Please navigate to the Lumaro Field menu and click Quit. Then, restart Lumaro Field.' +
    '\r\n\n\n' +
    '  If this does not resolve the issue, please restart your computer or contact Lumaro Support: ' +
    `\r\n• Phone: ${contact.phone}` +
    `\r\n• Email: ${contact.email}`
  );
}
