/** What a menu or toolbar asks the ticket-action panel to open; values equal their names. */
export enum TicketActionType {
  AddContact = 'AddContact',
  AddAttachment = 'AddAttachment',
  AddInfo = 'AddInfo',
  TransferTicket = 'TransferTicket',
  OneClickClear = 'OneClickClear',
  AddNote = 'AddNote',
  Hold = 'Hold',
  ViewCompletionHistory = 'ViewCompletionHistory',
  ViewReminders = 'ViewReminders',
  ViewDigSite = 'ViewDigSite',
  ViewAttachments = 'ViewAttachments',
}
