export { SnapDrawer } from './SnapDrawer';
export type { SnapChange, SnapDrawerProps } from './SnapDrawer';
export { TicketListDrawer, currentTicketListSnap } from './TicketListDrawer';
export {
  TICKET_LIST_SNAP_POINTS,
  autoPeekSnap,
  getTicketListPeekHeight,
  resolveDefaultPeekSnap,
  resolveSnapHeight,
} from './snapMath';
export type { SnapValue } from './snapMath';
