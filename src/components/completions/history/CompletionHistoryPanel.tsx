import type { Ticket } from '@lumaro/lmf-data-layer';
import { DeviceUtil, ViewportDeviceType } from '../../../utils/DeviceUtil';
import { CompletionHistoryContainer } from './CompletionHistoryContainer';

const layouts = new Set<string>(Object.values(ViewportDeviceType));

/** The history panel as the ticket action slide-out mounts it, by its layout class name. */
export function CompletionHistoryPanel({ ticket, device }: { ticket: Ticket; device?: string }) {
  const deviceType =
    device !== undefined && layouts.has(device)
      ? (device as ViewportDeviceType)
      : DeviceUtil.getDeviceType();
  return <CompletionHistoryContainer ticket={ticket} deviceType={deviceType} />;
}
