import type { Span } from '@opentelemetry/api';
import { SyncStatus } from '@lumaro/lmf-data-layer';
import { getNetworkStatus } from '../../api/network';
import { LogoutInitiator } from '../../api/authentication';
import type { LumaroFieldDataContext } from '../../data-access';
import { inSpan } from '../span';
import { isAuthFailure } from '../errors';
import type { SyncThunkExtra } from '../types';

/** Re-authorises through the authentication API; its failure passes on. */
export function tryReauthorize(extra: SyncThunkExtra, parentSpan?: Span): Promise<void> {
  return inSpan('auth - tryReauthorize', parentSpan, () =>
    extra.authenticationApi.tryReauthorize(),
  );
}

/** True when notes, completion uploads or attachment uploads were left in progress. */
export async function hasPendingOutboundWork(context: LumaroFieldDataContext): Promise<boolean> {
  const [attachments, notes, completions] = await Promise.all([
    context.attachmentUploads.allByStatus(SyncStatus.InProgress),
    context.notes.allByStatus(SyncStatus.InProgress),
    context.completionUploads.allByStatus(SyncStatus.InProgress),
  ]);
  return attachments.length + notes.length + completions.length > 0;
}

export async function isOnline(): Promise<boolean> {
  return (await getNetworkStatus()).isOnline;
}

/** The program logout that a lost authorisation leads to in the timer and user cycles. */
export async function logoutOnAuthFailure(error: unknown, extra: SyncThunkExtra): Promise<void> {
  if (!isAuthFailure(error)) return;
  await extra.authenticationApi.logout(LogoutInitiator.Program);
}
