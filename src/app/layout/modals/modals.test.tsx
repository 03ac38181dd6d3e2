/*
 * Checks the attachment-processing dialogs against an in-memory fake of the attachment operations,
 * and the unsynced-data warning against plain spies. The dialog tests fill the fake with photos in
 * chosen statuses, render the container, press buttons and then read what the fake recorded.
 * Because the container works asynchronously, they mostly wait for texts or recorded calls instead
 * of looking straight away.
 */
import { AttachmentStatus, type LumaroDriveAttachment } from '@lumaro/lmf-data-layer';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAttachmentShellOperations } from '../../../attachments/shell/FakeAttachmentShellOperations';
import { AttachmentProcessingModals } from './AttachmentProcessingModals';
import { UnsyncedDataWarning } from './UnsyncedDataConfirmationModal';

/**
 * Runs on across the tests without being reset, so each photo gets its own _id. The fake's set of
 * failed photos is keyed by that id, and a repeated one would mark the wrong photo.
 */
let next = 0;
/**
 * The default status is one that counts as half-processed; tests pass another where the status
 * matters.
 */
const photo = (jobid: string, status = AttachmentStatus.Optimizing): LumaroDriveAttachment => ({
  _id: `drive-${(next += 1)}`,
  DocumentType: 'LumaroDriveAttachments',
  jobid,
  customerid: 'LUMDEMO',
  status,
});

describe('the attachment-processing dialogs', () => {
  afterEach(() => cleanup());

  it('lists 3 + 2 failed photos with the job ids joined by "," and deletes them per ticket on "Okay"', async () => {
    const attachments = new FakeAttachmentShellOperations();
    const failed = [photo('J1'), photo('J1'), photo('J1'), photo('J2'), photo('J2')];
    attachments.documents = failed;
    // Being half-processed does not make a photo failed in the fake; its id must be listed here as
    // well.
    attachments.failedPreprocessingIds = new Set(failed.map((d) => d._id ?? ''));
    render(<AttachmentProcessingModals attachments={attachments} />);
    const text = await screen.findByText(/photos were not attached/);
    // Line breaks add nothing to textContent, so the job ids sit directly against the sentences
    // before and after them.
    expect(text.textContent).toBe(
      '5 photos were not attached to the following tickets because preprocessing failed:J1,J2preprocessing will not be resumed. Please review these tickets and re-add your photos.',
    );
    fireEvent.click(screen.getByText('Okay'));
    // Five photos lead to two calls, since photos are grouped by ticket before deletion: three go
    // with J1 and two with J2.
    await waitFor(() => expect(attachments.calls).toEqual(['delete J1', 'delete J2']));
    expect(attachments.deleted).toHaveLength(5);
  });

  it('shows the failed dialog first, then the interrupted photos still left', async () => {
    const attachments = new FakeAttachmentShellOperations();
    const broken = photo('J1');
    // One photo for each case: J1 failed, J3 was interrupted and J4 is ready, so J4 must appear in
    // neither dialog.
    attachments.documents = [
      broken,
      photo('J3', AttachmentStatus.Watermarking),
      photo('J4', AttachmentStatus.Ready),
    ];
    attachments.failedPreprocessingIds = new Set([broken._id ?? '']);
    render(<AttachmentProcessingModals attachments={attachments} />);
    await screen.findByText('Preprocessing Failed');
    // The failed dialog holds the other one back until "Okay" has been handled.
    expect(screen.queryByText('Processing Interrupted')).toBeNull();
    fireEvent.click(screen.getByText('Okay'));
    const interrupted = await screen.findByText(/processing was interrupted/);
    // The count is 1 because J1 was deleted before the interrupted list was read, and J4 does not
    // qualify.
    expect(interrupted.textContent).toContain('1 photos were not attached');
    expect(interrupted.textContent).toContain('J3Do you want to resume');
    fireEvent.click(screen.getByText('Resume'));
    await waitFor(() => expect(attachments.restarted.map((d) => d.jobid)).toEqual(['J3']));
    // Resuming leaves J3 in place, and J4 was never touched; only the failed J1 is gone.
    expect(attachments.documents.map((d) => d.jobid)).toEqual(['J3', 'J4']);
  });

  it('"Cancel" in the interrupted dialog deletes the photos', async () => {
    const attachments = new FakeAttachmentShellOperations();
    attachments.documents = [photo('J5', AttachmentStatus.PendingOptimization)];
    render(<AttachmentProcessingModals attachments={attachments} />);
    fireEvent.click(await screen.findByText('Cancel'));
    await waitFor(() => expect(attachments.deleted.map((d) => d.jobid)).toEqual(['J5']));
    // Guards against "Cancel" and "Resume" being wired the wrong way round.
    expect(attachments.restarted).toEqual([]);
  });

  it('offers nothing when no photo is left half-processed', async () => {
    const attachments = new FakeAttachmentShellOperations();
    attachments.documents = [photo('J6', AttachmentStatus.Remote)];
    render(<AttachmentProcessingModals attachments={attachments} />);
    await Promise.resolve();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the unsynced-data warning', () => {
  afterEach(() => cleanup());

  it('names the action capitalised in the buttons and lower-cased in the text; the caller decides', () => {
    const onClose = vi.fn();
    const onProceed = vi.fn();
    // The warning is rendered on its own, so the test does not depend on the modal around it. The
    // lower-case name shows that the buttons capitalise it themselves.
    render(<UnsyncedDataWarning actionName="update" onClose={onClose} onProceed={onProceed} />);
    expect(screen.getByText("Don't Update")).toBeTruthy();
    expect(screen.getByText('Update Anyway')).toBeTruthy();
    expect(screen.getByText('WARNING')).toBeTruthy();
    expect(
      screen.getByText(/If you update now, you may permanently lose unsynced data\./),
    ).toBeTruthy();
    expect(screen.getByText(/Please sync your device, then update Lumaro Field\./)).toBeTruthy();
    fireEvent.click(screen.getByTestId('unsynced-proceed'));
    expect(onProceed).toHaveBeenCalledTimes(1);
    // Proceeding must not also report a close, because the caller treats the two answers
    // differently.
    expect(onClose).not.toHaveBeenCalled();
  });
});
