/*
 * Tests the badge number in two layers. A table runs the pure sum of the server count and the
 * unsynced files. After it, a small header is rendered around the hook, which reads documents
 * stored through the drive harness while the pipeline is told the device is offline.
 */
import { AttachmentStatus, type Ticket } from '@lumaro/lmf-data-layer';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configureDrivePipeline } from '../../attachments/drive';
import {
  driveHarness,
  endDriveHarness,
  storeDocuments,
  type DriveHarness,
} from '../../attachments/drive/drive.fixture';
import { attachmentBadgeCount, useTicketAttachmentCount } from './useTicketAttachmentCount';

describe('the attachment badge count', () => {
  // The last row holds a string: '4' fails the number check and counts as absent, so with nothing
  // unsynced the result is undefined, not 4.
  it.each<[string, unknown, number, number | undefined]>([
    ['the server count alone', 3, 0, 3],
    ['a photo not yet uploaded on top of it', 0, 1, 1],
    ['both', 2, 3, 5],
    ['no server count but a pending photo', undefined, 1, 1],
    ['neither', undefined, 0, undefined],
    ['a server count that is no number', '4', 0, undefined],
  ])('%s', (_name, server, unsynced, count) => {
    expect(attachmentBadgeCount(server, unsynced)).toBe(count);
  });
});

describe('a ticket header following its drive attachments', () => {
  let harness: DriveHarness;
  beforeEach(async () => {
    harness = await driveHarness();
    configureDrivePipeline({ isOnline: async () => false });
  });
  afterEach(async () => {
    // Unmounting comes first, so the hook stops following its slice before the harness ends.
    cleanup();
    await endDriveHarness(harness);
  });

  const ticket = { jobid: 'J1', customerid: 'C1', mobileid: 'M1', attachmentCount: 0 } as Ticket;
  function Badge({ follows }: { follows: boolean }) {
    return <output data-testid="count">{String(useTicketAttachmentCount(ticket, follows))}</output>;
  }

  it.each([
    [true, '2'],
    [false, '0'],
  ])(
    'counts photos waiting on the device while following the drive (%s): %s',
    async (follows, text) => {
      await storeDocuments(
        harness,
        { status: AttachmentStatus.PendingOptimization, name: 'a.jpg', uniqueName: 'a.jpg' },
        { status: AttachmentStatus.Ready, name: 'b.jpg', uniqueName: 'b.jpg' },
        { status: AttachmentStatus.Remote, name: 'c.jpg', uniqueName: 'c.jpg' },
      );
      render(<Badge follows={follows} />);
      // The header starts at '0' in both cases, so pending work is let through before the text is
      // read.
      await act(async () => undefined);
      await waitFor(() => expect(screen.getByTestId('count').textContent).toBe(text));
    },
  );
});
