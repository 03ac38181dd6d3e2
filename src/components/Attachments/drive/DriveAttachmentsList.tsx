/*
 * Renders one page of a list that the parent has already filtered and sorted, and holds no state
 * of its own. The page size follows isMobile, pagesOf cuts the list, and activePage picks the
 * slice to show. While loading, placeholders stand in for the tiles; otherwise an empty list gets
 * a sentence from emptyListText. Taps and filter changes go back to the parent through the
 * callbacks, so what shows next depends on the props it passes down.
 */
import type { LumaroDriveAttachment } from '@lumaro/lmf-data-layer';
import Chip from '@mui/material/Chip';
import { AttachmentUtilities } from '../../../attachments/drive';
import { FileManager } from '../../../utils/FileManager';
import { AttachmentsStatusIcon } from '../AttachmentsStatusIcon';
import { canPreviewPdf } from '../pdf/canPreviewPdf';
import { AttachmentItem, AttachmentPlaceholder } from './AttachmentTiles';
import {
  DESKTOP_PAGE_SIZE,
  MOBILE_PAGE_SIZE,
  emptyListText,
  pagesOf,
  type Selection,
} from './driveCardModel';

export interface DriveAttachmentsListProps {
  filters: readonly string[];
  /**
   * Receives the complete new list of statuses, not just the one removed.
   */
  onFilterChange: (filters: string[]) => void;
  /**
   * Counted from 1; the render subtracts 1 to index the pages.
   */
  activePage: number;
  /** The visible list, newest first. */
  attachments: readonly LumaroDriveAttachment[];
  /** The network state. */
  isOnline: boolean;
  isLoading: boolean;
  isMobile: boolean;
  /**
   * Keyed by attachment _id; a tile counts as busy only when its value is exactly true.
   */
  loadingItems: Readonly<Record<string, boolean>>;
  /**
   * The index is the tile's place on the active page, not in the whole list.
   */
  onDelete: (attachment: LumaroDriveAttachment, index: number) => void;
  onImageClick: (attachment: LumaroDriveAttachment) => void;
  onSelect: (attachment: LumaroDriveAttachment) => void;
  onShareOrDownload: (attachment: LumaroDriveAttachment) => void;
  selectedItems: Selection;
}

/** The chosen statuses as chips above the grid, then the tiles of the active page. */
export function DriveAttachmentsList({
  filters,
  onFilterChange,
  activePage,
  attachments,
  isOnline,
  isLoading,
  isMobile,
  loadingItems,
  onDelete,
  onImageClick,
  onSelect,
  onShareOrDownload,
  selectedItems,
}: DriveAttachmentsListProps) {
  const pageSize = isMobile ? MOBILE_PAGE_SIZE : DESKTOP_PAGE_SIZE;
  // With 20 attachments on the desktop, page 2 is index 1 and holds the last 4. An empty list or a
  // page past the end has no entry, and the fallback keeps the map below working.
  const page = pagesOf(attachments, pageSize)[activePage - 1] ?? [];
  const empty = emptyListText(attachments.length, filters.length, isLoading);
  return (
    <div className="attachments-list">
      {filters.length > 0 ? (
        <div className="attachments-list-filter-callout">
          {filters.map((status) => (
            <Chip
              key={status}
              size="small"
              icon={
                <span className="attachments-filter-chip-icon">
                  <AttachmentsStatusIcon status={status} />
                </span>
              }
              label={AttachmentUtilities.getStatusDisplayName(status)}
              onDelete={() => onFilterChange(filters.filter((chosen) => chosen !== status))}
            />
          ))}
        </div>
      ) : null}
      {empty ? (
        <p className="attachments-list-empty" role="status">
          {empty}
        </p>
      ) : null}
      <div className={`attachments-image-list attachments-image-list--${isMobile ? 'one' : 'two'}`}>
        {isLoading
          ? Array.from({ length: pageSize }, (_, index) => (
              <AttachmentPlaceholder key={index} animation="wave" />
            ))
          : page.map((attachment, index) => {
              // An attachment without an _id reads as '', the same key the selection model gives
              // it, and its React key falls back to the index.
              const id = attachment._id ?? '';
              const contentType = attachment.contentType ?? '';
              const image = FileManager.isImage(contentType);
              // Without a click handler the tile does not open. Images pass whatever the network
              // state, while for other types canPreviewPdf decides with isOnline.
              const opens = image || canPreviewPdf(attachment, isOnline);
              return (
                <AttachmentItem
                  key={id || index}
                  attachment={attachment}
                  isImage={image}
                  onClick={opens ? () => onImageClick(attachment) : undefined}
                  isLoading={loadingItems[id] === true}
                  isSelected={selectedItems.has(id)}
                  isOnline={isOnline}
                  onSelect={onSelect}
                  onDelete={(item) => onDelete(item, index)}
                  onShareOrDownload={onShareOrDownload}
                />
              );
            })}
      </div>
    </div>
  );
}
