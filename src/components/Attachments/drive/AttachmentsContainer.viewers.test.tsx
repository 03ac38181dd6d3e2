// @vitest-environment jsdom
import { AttachmentStatus, type Ticket } from '@lumaro/lmf-data-layer';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NetworkProvider, setNetworkStatusFacility } from '../../../api/network';
import { FakeNetworkStatusFacility } from '../../../api/network/FakeNetworkStatusFacility';
import {
  driveHarness,
  endDriveHarness,
  storeDocuments,
  type DriveHarness,
} from '../../../attachments/drive/drive.fixture';
import { makeStore } from '../../../store';
import { makeExtra } from '../../../store/testing.fixture';
import { AttachmentsContainer } from './AttachmentsContainer';

const ticket = { jobid: 'J1', customerid: 'C1', mobileid: 'M1' } as Ticket;

let harness: DriveHarness;
beforeEach(async () => {
  harness = await driveHarness();
  setNetworkStatusFacility(new FakeNetworkStatusFacility(false));
});
afterEach(async () => {
  cleanup();
  await endDriveHarness(harness);
});

function renderCard() {
  return render(
    <Provider store={makeStore({}, makeExtra())}>
      <NetworkProvider>
        <AttachmentsContainer ticket={ticket} />
      </NetworkProvider>
    </Provider>,
  );
}

/** Newest first: photo A, the PDF, photo B; A failed, the others ready. */
async function threeAttachments() {
  const at = (minute: number) => `01/02/2026 10:${minute} AM`;
  await storeDocuments(
    harness,
    { name: 'A.jpg', uniqueName: 'A.jpg', status: AttachmentStatus.Failed, creationDate: at(59) },
    {
      name: 'plan.pdf',
      uniqueName: 'plan.pdf',
      contentType: 'application/pdf',
      status: AttachmentStatus.Ready,
      creationDate: at(58),
    },
    { name: 'B.jpg', uniqueName: 'B.jpg', status: AttachmentStatus.Ready, creationDate: at(57) },
  );
}

const pageCount = () => screen.getByRole('status', { name: 'Page count' }).textContent;

describe('the drive card opens its viewers', () => {
  it('opens the lightbox on the tapped photo, counted over photos only, even under a filter', async () => {
    await threeAttachments();
    renderCard();
    await waitFor(() => expect(screen.getAllByTestId('attachments-item-card')).toHaveLength(3));
    // Only the ready ones are shown: the failed photo A is filtered out.
    fireEvent.click(screen.getByRole('button', { name: 'Filter by status' }));
    const menu = await screen.findByRole('menu', { name: 'Status filter' });
    fireEvent.click(within(menu).getAllByRole('menuitemcheckbox')[1] as HTMLElement);
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Done' }));
    await waitFor(() => expect(screen.getAllByTestId('attachments-item-card')).toHaveLength(2));
    fireEvent.click(await screen.findByRole('img', { name: 'B.jpg' }));
    const lightbox = await screen.findByRole('dialog', { name: 'Lightbox' });
    await waitFor(() => expect(pageCount()).toBe('2 / 2'));
    expect(within(lightbox).getByRole('heading', { name: 'B.jpg' })).toBeTruthy();
    fireEvent.click(within(lightbox).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Lightbox' })).toBeNull());
    // The card is still there to use.
    expect(screen.getAllByTestId('attachments-item-card')).toHaveLength(2);
  });
});
