import type { Ticket } from '@lumaro/lmf-data-layer';
import { DeviceUtil, ViewportDeviceType } from '../../utils/DeviceUtil';
import { CompletionsContainer } from './CompletionsContainer';
import { CompletionHistoryContainer } from './history';
import { OpenRemindersPrompt } from './OpenRemindersPrompt';

const layouts = new Set<string>(Object.values(ViewportDeviceType));

/** The history panel as the ticket action slide-out mounts it, by its layout class name. */
function CompletionHistoryPanel({ ticket, device }: { ticket: Ticket; device?: string }) {
  const deviceType =
    device !== undefined && layouts.has(device)
      ? (device as ViewportDeviceType)
      : DeviceUtil.getDeviceType();
  return <CompletionHistoryContainer ticket={ticket} deviceType={deviceType} />;
}

/** What the ticket detail mounts of the completions: the screen, the reminders offer, the history. */
export const completionSlots = {
  CompletionsContainer,
  OpenRemindersPrompt,
  CompletionHistoryContainer: CompletionHistoryPanel,
};
