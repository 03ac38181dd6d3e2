import { DndContext, closestCenter, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, rectSortingStrategy, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import type { Ticket } from '@lumaro/lmf-data-layer';
import Lock from '@mui/icons-material/Lock';
import LockOpen from '@mui/icons-material/LockOpen';
import PushPin from '@mui/icons-material/PushPin';
import { memo, type ReactNode } from 'react';
import {
  removePinnedTicketDetail,
  selectHasPinnedLocked,
  selectPinnedTicketDetail,
  togglePinnedLock,
  updatePinnedTicketDetail,
  useAppDispatch,
  useAppSelector,
} from '../../../../store';
import { LumMaterialCard, LumMaterialCardContent } from '../../../common/material';
import { useTicketListSensors } from '../../../tickets/reorder';
import {
  TicketContactTabFieldConfigs,
  TicketDetailTabFieldConfigs,
  TicketRemarkTabFieldConfigs,
  type TicketFieldConfig,
} from '../ticketFieldConfigs';
import { useTicketFieldScope } from '../useTicketFieldContext';
import { pinnedDragMove } from './pinnedDragEnd';
import { TutorialPopup } from './TutorialPopup';
import { useHapticLongPress } from './useHapticLongPress';
import { usePinnedCardMessages } from './usePinnedCardMessages';

/** Pinned fields that take a whole row of the pinned grid. */
export const pinnedLongItemLabels: readonly string[] = [
  'Member Codes',
  'Additional Members',
  'Location Remarks',
  'OCC Remarks',
];

type JobNavigation = (jobId: string, related: boolean) => void;

export interface TicketPinnedCardProps {
  ticket: Ticket;
  onPrevJobClick?: JobNavigation;
  onNextJobClick?: JobNavigation;
}

function LockControl({ locked, onCancel }: { locked: boolean; onCancel: () => void }) {
  const dispatch = useAppDispatch();
  const { isActive, handlers } = useHapticLongPress({
    onComplete: () => void dispatch(togglePinnedLock()),
    onCancel,
    duration: 3000,
  });
  const Glyph = locked ? Lock : LockOpen;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={locked ? 'Unlock pinning' : 'Lock pinning'}
      aria-pressed={locked}
      className={`pinned-lock${isActive ? ' pinned-lock--active' : ''}`}
      data-testid="pinned-lock-icon-wrapper"
      {...handlers}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          handlers.onClick(event as never);
        }
      }}
    >
      {isActive ? <span className="pinned-lock__bar" data-testid="lock-hold-progress" /> : null}
      <Glyph className="pinned-lock__glyph" data-testid="pinned-lock-icon" />
    </div>
  );
}

function PinnedTile({
  id,
  label,
  locked,
  wide,
  children,
}: {
  id: string;
  label: string;
  locked: boolean;
  wide: boolean;
  children: ReactNode;
}) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id,
    disabled: locked,
  });
  return (
    <div
      ref={setNodeRef}
      className={[
        'pinned-tile',
        wide ? 'ticket-field-tile--wide' : '',
        isDragging ? 'pinned-tile--dragging' : '',
        locked ? '' : 'pinned-tile--draggable',
      ]
        .filter(Boolean)
        .join(' ')}
      style={{ transform: CSS.Transform.toString(transform), transition }}
      data-pinned-id={id}
      // A group rather than the sortable's own button role: the tile holds the pin button.
      role="group"
      aria-label={label}
      {...(locked
        ? {}
        : {
            ...listeners,
            tabIndex: attributes.tabIndex,
            'aria-roledescription': attributes['aria-roledescription'],
            'aria-describedby': attributes['aria-describedby'],
          })}
    >
      {children}
    </div>
  );
}

function PinnedCard({ ticket, onPrevJobClick, onNextJobClick }: TicketPinnedCardProps) {
  const dispatch = useAppDispatch();
  const stored = useAppSelector(selectPinnedTicketDetail);
  const locked = useAppSelector(selectHasPinnedLocked);
  const sensors = useTicketListSensors();
  const { renderContext, displayPermissions, digSiteSizeLabel } = useTicketFieldScope(
    ticket,
    onPrevJobClick,
    onNextJobClick,
  );
  const context = { ticket, displayPermissions };
  const visible = new Map<string, TicketFieldConfig>(
    [
      ...TicketDetailTabFieldConfigs({ digSiteSizeLabel }, context),
      ...TicketContactTabFieldConfigs(context),
      ...TicketRemarkTabFieldConfigs(context),
    ].map((config) => [config.dataLayerId, config]),
  );
  const shown = stored.flatMap((id) => {
    const config = visible.get(id);
    return config ? [config] : [];
  });
  const shownIds = shown.map((config) => config.dataLayerId);
  const messages = usePinnedCardMessages(stored.length);

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    const move = pinnedDragMove(
      stored,
      shownIds,
      shownIds.indexOf(String(active.id)),
      over ? shownIds.indexOf(String(over.id)) : undefined,
    );
    if (move) void dispatch(updatePinnedTicketDetail(move));
  };

  return (
    <LumMaterialCard className="ticket-detail-card" data-testid="ticket-detail-pinned-card">
      <LumMaterialCardContent>
        <div className="pinned-title" data-testid="ticket-detail-pinned-title">
          <PushPin fontSize="small" />
          <span className="pinned-title__text">PINNED</span>
          {messages.hasPinnedItems ? (
            <LockControl locked={locked} onCancel={messages.handleLockCancelled} />
          ) : null}
        </div>
        {messages.showNothingPinnedMessage ? (
          <p className="pinned-empty" data-testid="ticket-detail-pinned-no-data">
            Nothing pinned - pin important details for quick access!
          </p>
        ) : null}
        {messages.showLockTipFirstPin ? (
          <TutorialPopup
            message={messages.lockTipFirstPinText}
            onDismiss={messages.dismissLockTipFirstPin}
            dismissLabel="Dismiss lock tip"
            popupId="lock-tip-first-pin-popup"
            closeButtonId="lock-tip-first-pin-close-button"
            messageId="lock-tip-first-pin-message"
          />
        ) : null}
        {messages.showLockTipOnTap ? (
          <TutorialPopup
            message={messages.lockTipOnTapText}
            onDismiss={messages.dismissLockTipOnTap}
            dismissLabel="Dismiss lock tip"
            popupId="lock-tip-on-tap-popup"
            closeButtonId="lock-tip-on-tap-close-button"
            messageId="lock-tip-on-tap-message"
          />
        ) : null}
        {messages.showDragDropTutorial ? (
          <TutorialPopup
            message={messages.dragDropTutorialText}
            onDismiss={messages.dismissDragDropTutorial}
            dismissLabel="Close tutorial"
            popupId="drag-drop-tutorial-popup"
            closeButtonId="tutorial-close-button"
            messageId="tutorial-message"
          />
        ) : null}
        {shown.length > 0 ? (
          <DndContext
            id="pinned-fields"
            sensors={sensors}
            collisionDetection={closestCenter}
            onDragEnd={onDragEnd}
          >
            <SortableContext items={shownIds} strategy={rectSortingStrategy} disabled={locked}>
              <div className="ticket-field-grid pinned-grid" data-testid="pinned-data-container">
                {shown.map((config) => {
                  const Field = config.component;
                  return (
                    <PinnedTile
                      key={config.dataLayerId}
                      id={config.dataLayerId}
                      label={config.label}
                      locked={locked}
                      wide={pinnedLongItemLabels.includes(config.label)}
                    >
                      <Field
                        {...config.getProps(renderContext)}
                        label={config.label}
                        isPinned
                        isDraggable={!locked}
                        isLocked={locked}
                        onPinClick={() => {
                          if (!locked) void dispatch(removePinnedTicketDetail(config.dataLayerId));
                        }}
                      />
                    </PinnedTile>
                  );
                })}
              </div>
            </SortableContext>
          </DndContext>
        ) : null}
      </LumMaterialCardContent>
    </LumMaterialCard>
  );
}

/** The fields the user pinned, in their order, with the lock that freezes them. */
export const TicketPinnedCard = memo(PinnedCard);
