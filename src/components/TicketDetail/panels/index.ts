export { MiscContainer } from './MiscContainer';
export {
  NoteTypeBadges,
  NotesAdd,
  NotesContainer,
  NotesListItem,
  sortNotes,
} from './NotesContainer';
export { CLEAR_OFFLINE_TEXT, OneClickClearDialog } from './OneClickClearDialog';
export { TRANSFER_OFFLINE_TEXT, TransferTicketModal } from './TransferTicketModal';
export {
  createNote,
  getMobileDropdown,
  nextNoteSeqno,
  oneClickClear,
  transferTicket,
} from './panelActions';
export type { MobileChoice, NotesModel } from './panelActions';
export { sanitizeMarkup } from './sanitizeMarkup';
export { evaluateExpression, parseTemplate, renderTemplate } from './miscTemplate';
