/*
 * Works out the one next step a ticket offers and bundles what a button needs to show and run it.
 * The hook asks choosePrimaryAction for the step, then uses that step as the key for the label,
 * the icon and the caller's callback, so the text and the handler belong to the same step.
 */
import type { Ticket } from '@lumaro/lmf-data-layer';
import { WorkStatus } from '@lumaro/lmf-data-layer';
import type { SvgIconComponent } from '@mui/icons-material';
import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import PinDropOutlined from '@mui/icons-material/PinDropOutlined';
import TaskAltOutlined from '@mui/icons-material/TaskAltOutlined';
import type { MouseEvent } from 'react';
import { isTicketLocked } from '../../TicketDetail';

/** "assign" is the arrive step. */
export type TicketPrimaryAction = 'start' | 'assign' | 'complete';

export type TicketCallback = (ticket: Ticket) => void;

export interface PrimaryActionConfig {
  label: string;
  icon: SvgIconComponent;
  /**
   * Undefined when the caller passed no handler for this step; the label and icon are filled in
   * regardless.
   */
  onClick: TicketCallback | undefined;
}

export interface TicketCardPrimaryAction {
  primaryAction: TicketPrimaryAction | undefined;
  primaryActionConfig: PrimaryActionConfig | undefined;
  /**
   * Needs a step, a ticket and a handler, so this is false for a step whose callback was left out,
   * although its config still exists.
   */
  canShowPrimaryAction: boolean;
  isActionDisabled: boolean;
  onPrimaryActionClick: (event?: MouseEvent) => void;
}

const ACTIONS: Record<TicketPrimaryAction, { label: string; icon: SvgIconComponent }> = {
  start: { label: 'Start ticket', icon: PlayCircleOutlined },
  assign: { label: 'Arrive at ticket', icon: PinDropOutlined },
  complete: { label: 'Complete ticket', icon: TaskAltOutlined },
};

/** Which step a ticket offers next: start and arrive only where the customer uses them. */
export function choosePrimaryAction(
  ticket: Ticket | undefined,
  EnableStartArriveHold: boolean | undefined,
): TicketPrimaryAction | undefined {
  // An undefined setting isn't the same as false: undefined offers no step, while false goes
  // straight to "complete" whatever the work status.
  if (!ticket || EnableStartArriveHold === undefined) return undefined;
  if (!EnableStartArriveHold) return 'complete';
  if (ticket.workstatus === WorkStatus.Start) return 'assign';
  if (ticket.workstatus === WorkStatus.Arrive) return 'complete';
  // With the setting on, Start leads to "assign" and Arrive to "complete"; every other status, a
  // missing one included, lands here.
  return 'start';
}

export function useTicketCardPrimaryAction(
  ticket: Ticket | undefined,
  EnableStartArriveHold: boolean | undefined,
  onStartClick?: TicketCallback,
  onArriveClick?: TicketCallback,
  onCompleteClick?: TicketCallback,
): TicketCardPrimaryAction {
  const primaryAction = choosePrimaryAction(ticket, EnableStartArriveHold);
  const callbacks: Record<TicketPrimaryAction, TicketCallback | undefined> = {
    start: onStartClick,
    assign: onArriveClick,
    complete: onCompleteClick,
  };
  const callback = primaryAction ? callbacks[primaryAction] : undefined;
  return {
    primaryAction,
    primaryActionConfig: primaryAction
      ? { ...ACTIONS[primaryAction], onClick: callback }
      : undefined,
    canShowPrimaryAction: !!primaryAction && !!ticket && !!callback,
    isActionDisabled: isTicketLocked(ticket),
    onPrimaryActionClick: (event) => {
      // Propagation stops even when there is no callback to run; the event is optional, so the
      // function can also be called without one.
      event?.stopPropagation();
      if (ticket && callback) callback(ticket);
    },
  };
}
