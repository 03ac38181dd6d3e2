/*
 * Toolbar above the inbox that swaps its content on the number of selected notices: at zero it
 * shows the search field, above zero the count and the bulk actions. A button present in both
 * layouts opens a sheet with the actions for the whole list. The sheet's visibility is the only
 * state kept here; search text and selection belong to the parent, and presses are reported as a
 * NotificationAction for it to carry out.
 */
import { useState } from 'react';
import {
  LumActionSheet,
  LumButton,
  LumButtonGroup,
  LumIcon,
  LumSearchbar,
  LumToolbar,
} from '../common';
import { NotificationAction, NotificationTexts } from './notificationRules';

export interface NotificationListToolbarProps {
  selectedCount: number;
  /**
   * Held by the parent, so the text is still there when the search field comes back after a
   * selection has been cancelled.
   */
  searchText: string;
  onSearch: (text: string) => void;
  /**
   * Single channel for the bulk actions, the sheet's entries and cancelling the selection; the
   * action value alone tells the parent which notices are meant.
   */
  onAction: (action: NotificationAction) => void;
}

/** The inbox toolbar: the search, or the selection's actions, and the more-actions sheet. */
export function NotificationListToolbar_Presentation({
  selectedCount,
  searchText,
  onSearch,
  onAction,
}: NotificationListToolbarProps) {
  // Also reset when the sheet reports its dismissal. If a tap on the backdrop left this true, the
  // next press of the button would change nothing and the sheet would not open again.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Builds one sheet entry that closes the sheet first and then reports its action.
  const sheetButton = (text: string, action: NotificationAction) => ({
    text,
    handler: () => {
      setSheetOpen(false);
      onAction(action);
    },
  });
  // Created once and placed in whichever of the two layouts is drawn, so both open the same sheet.
  const more = (
    <LumButton
      aria-label="More notification actions"
      color="lumaro-dark"
      id="notification-more-actions"
      onClick={() => setSheetOpen(true)}
    >
      <LumIcon name="ellipsisVertical" />
    </LumButton>
  );
  return (
    <>
      <LumToolbar className="notification-toolbar">
        {selectedCount > 0 ? (
          <>
            <LumButtonGroup contentPlacement="start">
              <LumButton
                aria-label={`Cancel selection of ${selectedCount}`}
                onClick={() => onAction(NotificationAction.Cancel)}
              >
                <LumIcon name="close" />
                <span className="notification-selected-count">{selectedCount}</span>
              </LumButton>
            </LumButtonGroup>
            <LumButtonGroup contentPlacement="end">
              <LumButton
                aria-label="Remove selected"
                color="lumaro-danger"
                onClick={() => onAction(NotificationAction.RemoveSelected)}
              >
                <LumIcon name="trash" />
              </LumButton>
              <LumButton
                aria-label="Mark selected as unread"
                onClick={() => onAction(NotificationAction.MarkSelectedAsUnread)}
              >
                <LumIcon name="mailUnread" />
              </LumButton>
              <LumButton
                aria-label="Mark selected as read"
                onClick={() => onAction(NotificationAction.MarkSelectedAsRead)}
              >
                <LumIcon name="mailOpen" />
              </LumButton>
              {more}
            </LumButtonGroup>
          </>
        ) : (
          <>
            <LumSearchbar
              aria-label="Search notifications"
              value={searchText}
              onKeyUp={(event) =>
                onSearch(String((event.target as HTMLIonSearchbarElement).value ?? ''))
              }
              onCancel={() => onSearch('')}
            />
            <LumButtonGroup contentPlacement="end">{more}</LumButtonGroup>
          </>
        )}
      </LumToolbar>
      <LumActionSheet
        isOpen={sheetOpen}
        header={NotificationTexts.sheetHeader}
        backdropDismiss
        onDidDismiss={() => setSheetOpen(false)}
        buttons={[
          sheetButton(NotificationTexts.markAllRead, NotificationAction.MarkAllAsRead),
          sheetButton(NotificationTexts.markAllUnread, NotificationAction.MarkAllAsUnread),
          sheetButton(NotificationTexts.removeAll, NotificationAction.RemoveAll),
        ]}
      />
    </>
  );
}
