/*
 * Draws the bar above the attachment list: select-all, status filter, selection actions and
 * pickers on the left, paging on the right, and separately the processing progress bar. Filters,
 * page and selection belong to the parent; the parts here receive them as props and report the
 * wanted new value through callbacks. The only state kept here is the element the filter popover
 * is anchored to. The header splits its props, handing the filter's share on as one object.
 */
import type { LumaroDriveAttachment } from '@lumaro/lmf-data-layer';
import CheckBox from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlank from '@mui/icons-material/CheckBoxOutlineBlank';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Clear from '@mui/icons-material/Clear';
import Done from '@mui/icons-material/Done';
import FilterList from '@mui/icons-material/FilterList';
import FilterListOff from '@mui/icons-material/FilterListOff';
import IndeterminateCheckBox from '@mui/icons-material/IndeterminateCheckBox';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Popover from '@mui/material/Popover';
import { useState, type ReactNode } from 'react';
import { AttachmentUtilities } from '../../../attachments/drive';
import { AttachmentsStatusIcon } from '../AttachmentsStatusIcon';
import { AttachmentIntake, type AttachmentIntakeProps } from './AttachmentIntake';
import {
  filterStatuses,
  paginationLabel,
  type Pagination,
  type SelectAllState,
} from './driveCardModel';

/**
 * Ordinary spaces could wrap or collapse; these keep the status icon, its name and its count apart
 * and on one line.
 */
const NBSP = '\u00a0';

/**
 * Expects a percentage from 0 to 100. The bar gets the exact value and only the label is rounded,
 * so 66.6 reads "67%".
 */
export function LinearProgressWithLabel({ value }: { value: number }) {
  return (
    <Box className="attachments-progress" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 1 }}>
        <LinearProgress
          variant="determinate"
          value={value}
          sx={{ height: 2 }}
          aria-label="Processing attachments"
        />
      </Box>
      <span className="attachments-progress-label">{`${Math.round(value)}%`}</span>
    </Box>
  );
}

export interface FilterButtonProps {
  filters: readonly string[];
  onFilterChange: (filters: string[]) => void;
  /** The whole list: the counts are over it, whatever the filter. */
  attachments: readonly LumaroDriveAttachment[];
  /**
   * Passed on to the function that lists the statuses, so it has a say in which ones the menu
   * offers.
   */
  watermarking: boolean;
}

/** The status filter: a popover of statuses with their counts. */
export function FilterButton({
  filters,
  onFilterChange,
  attachments,
  watermarking,
}: FilterButtonProps) {
  // Serves as both position and open state: the clicked button while the popover is open, null
  // when it is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Because it counts over the whole list, ticking one status does not change the numbers beside
  // the others. A status that no attachment has shows 0.
  const countOf = (status: string) =>
    attachments.filter((attachment) => attachment.status === status).length;
  // Reports a new array and leaves the prop untouched. With Ready and Failed chosen, toggling
  // Ready gives Failed alone; toggling it again appends it, giving Failed, Ready. The popover
  // stays open, so several statuses can be ticked in a row.
  const toggle = (status: string) =>
    onFilterChange(
      filters.includes(status)
        ? filters.filter((chosen) => chosen !== status)
        : [...filters, status],
    );
  // Only hides the menu. Each tick has already been reported to the parent, so Done and a click
  // outside have the same effect and neither discards a choice. Clear empties the filters but
  // leaves the menu open.
  const close = () => setAnchor(null);
  return (
    <>
      <IconButton
        aria-label="Filter by status"
        aria-haspopup="menu"
        className="attachments-header-action-bar-filter"
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        {filters.length > 0 ? <FilterListOff /> : <FilterList />}
      </IconButton>
      <Popover
        open={anchor !== null}
        anchorEl={anchor}
        onClose={close}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}
        transformOrigin={{ vertical: 'top', horizontal: 'left' }}
      >
        <List dense role="menu" aria-label="Status filter" className="attachments-filter-list">
          {filterStatuses(watermarking).map((status) => (
            <ListItemButton
              key={status}
              role="menuitemcheckbox"
              aria-checked={filters.includes(status)}
              onClick={() => toggle(status)}
              data-status={status}
            >
              <ListItemIcon>
                {filters.includes(status) ? (
                  <CheckBox fontSize="small" />
                ) : (
                  <CheckBoxOutlineBlank fontSize="small" />
                )}
              </ListItemIcon>
              <ListItemText
                primary={
                  <>
                    <AttachmentsStatusIcon status={status} />
                    {`${NBSP}${NBSP}${AttachmentUtilities.getStatusDisplayName(status)}${NBSP}(${countOf(status)})`}
                  </>
                }
              />
            </ListItemButton>
          ))}
          <Divider component="li" role="separator" />
          <ListItemButton role="menuitem" onClick={close}>
            <ListItemIcon>
              <Done />
            </ListItemIcon>
            <ListItemText primary="Done" />
          </ListItemButton>
          {filters.length > 0 ? (
            <>
              <Divider component="li" role="separator" />
              <ListItemButton
                id="filter-clear-btn"
                role="menuitem"
                onClick={() => onFilterChange([])}
              >
                <ListItemIcon>
                  <Clear />
                </ListItemIcon>
                <ListItemText primary="Clear" />
              </ListItemButton>
            </>
          ) : null}
        </List>
      </Popover>
    </>
  );
}

export interface AttachmentsHeaderPaginationProps {
  pagination: Pagination;
  /**
   * Receives the page to go to, counted from 1, not a step.
   */
  onPageChange: (page: number) => void;
}

/**
 * Keeps no page of its own: it reports the neighbouring page and shows it once the parent passes
 * new pagination.
 */
export function AttachmentsHeaderPagination({
  pagination,
  onPageChange,
}: AttachmentsHeaderPaginationProps) {
  // On page 1 of 3 only Next is enabled, on page 3 of 3 only Previous. If the total is 0 or 1,
  // page 1 has both buttons disabled.
  const { page, pageTotal } = pagination;
  return (
    <div className="attachments-header-pagination">
      <span className="attachments-header-pagination-label">{paginationLabel(pagination)}</span>
      <IconButton
        aria-label="Previous page"
        disabled={page <= 1}
        onClick={() => onPageChange(page - 1)}
      >
        <ChevronLeft />
      </IconButton>
      <IconButton
        aria-label="Next page"
        disabled={page >= pageTotal}
        onClick={() => {
          // Repeats the disabled condition inside the handler, so even a click that reaches it on
          // the last page cannot ask for a page beyond the total.
          if (page < pageTotal) onPageChange(page + 1);
        }}
      >
        <ChevronRight />
      </IconButton>
    </div>
  );
}

/**
 * Extending both prop types lets the parent fill a single flat set of props, which the header then
 * divides between the filter button and the pager.
 */
export interface AttachmentsActionsContainerProps
  extends FilterButtonProps, AttachmentsHeaderPaginationProps {
  /**
   * Decided by the parent; the header only turns it into an icon and a pressed state and does not
   * look at the selection itself.
   */
  selectAllState: SelectAllState;
  onSelectItemsClick: () => void;
  /** The selection actions, when present. */
  actions?: ReactNode;
  /** The pickers: the desktop buttons after the actions, or the phones' speed dial. */
  intake?: AttachmentIntakeProps;
}

/** The header bar: select-all, filter and actions on the left, pagination on the right. */
export function AttachmentsActionsContainer({
  selectAllState,
  onSelectItemsClick,
  actions,
  intake,
  pagination,
  onPageChange,
  ...filter
}: AttachmentsActionsContainerProps) {
  // Any value other than all or some falls through to the empty box. The pressed state below
  // follows the same three cases, with "mixed" for a partial selection, so screen readers hear
  // what the icon shows.
  const selectIcon =
    selectAllState === 'all' ? (
      <CheckBox />
    ) : selectAllState === 'some' ? (
      <IndeterminateCheckBox />
    ) : (
      <CheckBoxOutlineBlank />
    );
  // The rest object spread into the filter button holds the filters, their callback, the
  // attachments and the watermarking flag. A new prop that is not taken out by name in the
  // signature would end up there too. Actions that are null and a missing intake take no space in
  // the bar.
  return (
    <div className="attachments-header-action-bar">
      <div className="attachments-header-action-bar-half">
        <IconButton
          className="attachments-header-action-bar-select-all"
          aria-label="Select all attachments"
          aria-pressed={
            selectAllState === 'all' ? true : selectAllState === 'some' ? 'mixed' : false
          }
          onClick={onSelectItemsClick}
        >
          {selectIcon}
        </IconButton>
        <Divider orientation="vertical" flexItem />
        <FilterButton {...filter} />
        {actions}
        {intake ? <AttachmentIntake {...intake} /> : null}
      </div>
      <div className="attachments-header-action-bar-half attachments-header-action-bar-half--end">
        <AttachmentsHeaderPagination pagination={pagination} onPageChange={onPageChange} />
      </div>
    </div>
  );
}
