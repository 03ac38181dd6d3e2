/*
 * Draws the legacy header's buttons for search, sync status, notifications, reminders, updates and
 * help, with badges for their counts. The exported component is memoised on the displayed values
 * alone, so a parent that passes new handler functions does not cause a redraw. Clicks reach the
 * handlers through a ref that is refreshed after each render of the buttons. A button's badge text
 * is also part of its accessible name, so the two must be built from the same value.
 */
import { memo, useLayoutEffect, useRef, type ComponentType, type MouseEvent } from 'react';
import { LumBadge, LumButton, LumButtonGroup, LumIcon } from '../../../components/common';

export interface MainHeaderActionsProps {
  onOpenSearch: () => void;
  onOpenStatus: () => void;
  /**
   * Receives the click event as well, unlike the other handlers here.
   */
  onOpenReminders: (event: MouseEvent<HTMLElement>) => void;
  onOpenHelp: () => void;
  navigateTo: (path: string) => void;
  notificationCount: number;
  /**
   * False removes the reminders button entirely, whatever the due count.
   */
  EnableReminders: boolean;
  reminderDueCount: number;
  queueCount: number;
  updateAvailable: boolean;
  /**
   * The updates button needs both this and `updateAvailable`; either one false hides it.
   */
  showAvailableUpdate: boolean;
  onOpenUpdates: () => void;
  attachmentFailedCount: number;
  /** The network badge, when one is installed. */
  NetworkIcon?: ComponentType | undefined;
}

// A button's name carries its badge's text, as screen readers and axe expect of visible text.
const named = (label: string, badge: string | null | undefined) =>
  badge ? `${label} ${badge}` : label;

/**
 * The id serves as DOM id and test id alike, so each badge needs one that is unique on the page.
 */
const Badge = ({ id, text }: { id: string; text: string }) => (
  <LumBadge color="lumaro-danger" id={id} data-testid={id} className="lum-header-badge">
    {text}
  </LumBadge>
);

/** The status badge: queued plus failed, a warning glyph first when something failed. */
export function queueBadgeText(queueCount: number, attachmentFailedCount: number): string | null {
  // Null means no badge, and also keeps the button's name free of a count.
  if (queueCount <= 0 && attachmentFailedCount <= 0) return null;
  // Failed attachments are added to the queue: 2 queued and 1 failed give the warning glyph and 3,
  // while 2 queued and none failed give a plain 2. The no-break space keeps glyph and number on
  // one line.
  const count = String(queueCount + attachmentFailedCount);
  return attachmentFailedCount > 0 ? `\u26A0\u00A0${count}` : count;
}

function Actions(props: MainHeaderActionsProps) {
  // The handlers of the latest drawing stay in use; a change of handlers alone does not redraw.
  const handlers = useRef(props);
  // Without a dependency list this runs after every committed render, before the browser paints,
  // so a click on the new buttons already finds their handlers.
  useLayoutEffect(() => {
    handlers.current = props;
  });
  // Called inside each click handler, so the ref is read at click time and not while rendering.
  const h = () => handlers.current;
  const {
    notificationCount,
    EnableReminders,
    reminderDueCount,
    queueCount,
    attachmentFailedCount,
    updateAvailable,
    showAvailableUpdate,
    NetworkIcon,
  } = props;
  // Computed once, then used for both the button's name and its badge.
  const queueBadge = queueBadgeText(queueCount, attachmentFailedCount);
  return (
    <>
      {NetworkIcon ? (
        <span className="lum-header-network" data-testid="header-network-icon">
          <NetworkIcon />
        </span>
      ) : null}
      <LumButtonGroup contentPlacement="end">
        <LumButton id="open-search" aria-label="Search" onClick={() => h().onOpenSearch()}>
          <LumIcon name="search" />
        </LumButton>
        <LumButton
          id="open-status"
          aria-label={named('Sync Status', queueBadge)}
          onClick={() => h().onOpenStatus()}
        >
          <LumIcon name="refresh" />
          {queueBadge ? <Badge id="queue-badge" text={queueBadge} /> : null}
        </LumButton>
        <LumButton
          id="open-notifications"
          aria-label={named(
            'Notifications',
            notificationCount > 0 ? String(notificationCount) : null,
          )}
          onClick={() => h().navigateTo('/notifications')}
        >
          <LumIcon name="notifications" />
          {notificationCount > 0 ? (
            <Badge id="notification-badge" text={String(notificationCount)} />
          ) : null}
        </LumButton>
        {EnableReminders ? (
          <LumButton
            id="open-reminders"
            aria-label={named('Reminders', reminderDueCount > 0 ? String(reminderDueCount) : null)}
            onClick={(event) => h().onOpenReminders(event as MouseEvent<HTMLElement>)}
          >
            <LumIcon name="calendar" />
            {reminderDueCount > 0 ? (
              <Badge id="reminder-badge" text={String(reminderDueCount)} />
            ) : null}
          </LumButton>
        ) : null}
        {updateAvailable && showAvailableUpdate ? (
          <LumButton id="open-updates" aria-label="Updates 1" onClick={() => h().onOpenUpdates()}>
            <LumIcon name="codeDownload" />
            <Badge id="updates-badge" text="1" />
          </LumButton>
        ) : null}
        <LumButton id="open-help" aria-label="Help" onClick={() => h().onOpenHelp()}>
          <LumIcon name="ellipsisVertical" />
        </LumButton>
      </LumButtonGroup>
    </>
  );
}

/**
 * A prop that changes what is drawn must be listed here, or its change alone will not show.
 * Handlers are left out, so they have to keep working when they come from an earlier render.
 * Values are compared by identity, which suits the numbers, booleans and component reference
 * listed.
 */
const shown: Array<keyof MainHeaderActionsProps> = [
  'notificationCount',
  'EnableReminders',
  'reminderDueCount',
  'queueCount',
  'attachmentFailedCount',
  'updateAvailable',
  'showAvailableUpdate',
  'NetworkIcon',
];

/** The legacy header's action buttons with their count badges. */
export const MainHeaderActions = memo(Actions, (before, after) =>
  shown.every((key) => before[key] === after[key]),
);
