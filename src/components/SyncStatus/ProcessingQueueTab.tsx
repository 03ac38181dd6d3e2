/*
 * Lists attachment history records page by page, with a filter by state, and opens the ticket
 * behind a record. The records, the chosen filter and the requested page are held as state, and
 * queueView works out from them on each render the rows, the counts and the page count to draw.
 * The records are read once from the source at mount and afterwards replaced by what its change
 * listener delivers. A click on a record looks its ticket up by jobid, then either hands the
 * ticket over and closes the dialog or reports an error.
 */
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import ArrowDropUpIcon from '@mui/icons-material/ArrowDropUp';
import FilterListIcon from '@mui/icons-material/FilterList';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { AttachmentStatus } from '@lumaro/lmf-data-layer';
import {
  DocumentTypes,
  type LumaroDriveAttachmentHistory,
  type Ticket,
} from '@lumaro/lmf-data-layer';
import { useEffect, useRef, useState } from 'react';
import { AttachmentUtilities } from '../../attachments/drive';
import { AttachmentsDataContext, useLumaroFieldDataContext } from '../../data-access';
import { IconButton } from '../common';
import {
  LumMaterialList,
  LumMaterialListItemText,
  LumMaterialListRow,
  LumMaterialPagination,
  LumMaterialPopover,
  LumMaterialToggleButton,
  LumMaterialToggleButtonGroup,
} from '../common/material';
import { AttachmentsStatusIcon, ProcessingTypeIcon } from './AttachmentsStatusIcon';
import { queueView, stateFilters } from './processingQueueModel';

/** Where the queue reads the attachment history and hears its changes. */
export interface AttachmentsHistorySource {
  /**
   * Called while the first render sets up its state, so it has to return the array itself, not a
   * promise.
   */
  getAttachmentsHistory(): LumaroDriveAttachmentHistory[];
  /**
   * Returns the function that ends the subscription; the effect in the tab gives it to React as
   * its cleanup.
   */
  onChange(
    documentType: typeof DocumentTypes.LumaroDriveAttachmentsHistory,
    listener: (records: LumaroDriveAttachmentHistory[]) => void,
  ): () => void;
}

/**
 * Joins two ways of access into one source: reading goes through a context instance, subscribing
 * through the class itself.
 */
function driveHistory(): AttachmentsHistorySource {
  const context = new AttachmentsDataContext();
  return {
    getAttachmentsHistory: () => context.getAttachmentsHistory(),
    onChange: (type, listener) => AttachmentsDataContext.onChange(type, listener),
  };
}

/**
 * Passed to onShowError when no ticket has the record's jobid.
 */
export const TICKET_NOT_FOUND = 'Cannot find ticket';

export interface ProcessingQueueTabProps {
  /** Closes the whole sync status dialog. */
  onClose: () => void;
  /**
   * Receives the ticket that was found, before onClose is called.
   */
  setSlideOutTicket: (ticket: Ticket) => void;
  onShowError: (message: string) => void;
  /**
   * Handed on unread to stateFilters, which returns the states that get a filter button.
   */
  watermarking: unknown;
  /**
   * Taken on the first render only; a different source passed later is ignored until the tab
   * mounts again.
   */
  history?: AttachmentsHistorySource;
}

/**
 * Keeps a count and its icon or words on one line, where a plain space could break.
 */
const NBSP = '\u00A0';

/** Every attachment that went through the pipeline, newest first, by page and state. */
export function ProcessingQueueTab({
  onClose,
  setSlideOutTicket,
  onShowError,
  watermarking,
  history,
}: ProcessingQueueTabProps) {
  const dbContextFactory = useLumaroFieldDataContext();
  // Held in state so that one source lasts as long as the tab. Built anew on each render, it would
  // change the effect's dependency and subscribe again every time.
  const [source] = useState(() => history ?? driveHistory());
  const [records, setRecords] = useState(() => source.getAttachmentsHistory());
  // The empty string means no filter and is also the value of the "all" button.
  const [filter, setFilter] = useState<AttachmentStatus | ''>('');
  // The page asked for, counted from 1. The pagination shows view.pageNumber, the page that
  // queueView settled on.
  const [pageNumber, setPageNumber] = useState(1);
  const [dropdownOpen, setDropdownOpen] = useState(false);
  // Filled once the narrow row is mounted. The popover opens only by a click inside that row, so
  // the element exists by then.
  const anchor = useRef<HTMLDivElement>(null);
  const wide = useMediaQuery('(min-width: 600px)');

  // The array is copied because React skips a render when state is set to the same reference, as
  // would happen if the source changed its array in place and sent it again.
  useEffect(
    () =>
      source.onChange(DocumentTypes.LumaroDriveAttachmentsHistory, (all) => setRecords([...all])),
    [source],
  );
  // The wide layout has no popover. Without this reset, one left open while the window widens
  // would be open again as soon as the window narrows.
  useEffect(() => {
    if (wide) setDropdownOpen(false);
  }, [wide]);

  const view = queueView(records, filter, pageNumber);
  const filters = stateFilters(watermarking);
  // An exclusive toggle group reports null when the selected button is pressed again, and the
  // filter then stays as it is. The test is for null and not for falsy, since '' is a real choice.
  // The page goes back to 1 because the new filter may have fewer pages than the one being left.
  const choose = (value: AttachmentStatus | '' | null) => {
    if (value === null) return;
    setPageNumber(1);
    setFilter(value);
    setDropdownOpen(false);
  };

  // The ticket is handed over before the dialog closes. When none is found the dialog stays open
  // and only the message is reported.
  const openTicket = async (record: LumaroDriveAttachmentHistory) => {
    const ticket = await dbContextFactory().tickets.find((t) => t.jobid === record.jobid);
    if (ticket) {
      setSlideOutTicket(ticket);
      onClose();
    } else onShowError(TICKET_NOT_FOUND);
  };

  // Draws the same filter group for both layouts, sharing filter and choose, so a choice survives
  // a change of width. With 12 records in total, the horizontal form shows 12 and then the icon,
  // the vertical one the icon and then "TOTAL (12)".
  const toggles = (orientation: 'horizontal' | 'vertical') => (
    <LumMaterialToggleButtonGroup
      exclusive
      size="small"
      orientation={orientation}
      value={filter}
      onChange={(_event, value: AttachmentStatus | '' | null) => choose(value)}
      aria-label="Attachment state"
      className="lum-queue-filters"
    >
      <LumMaterialToggleButton value="" data-testid="queue-filter-all">
        {/* Each button is named by what it shows: the count and the state's icon or words. */}
        {orientation === 'horizontal' ? (
          <>
            {view.total}
            {NBSP}
            <FormatListBulletedIcon fontSize="small" titleAccess="All" />
          </>
        ) : (
          <>
            <FormatListBulletedIcon fontSize="small" />
            {`${NBSP}TOTAL (${view.total})`}
          </>
        )}
      </LumMaterialToggleButton>
      {filters.map((status) => (
        <LumMaterialToggleButton key={status} value={status} data-testid={`queue-filter-${status}`}>
          {orientation === 'horizontal' ? (
            <>
              {view.counts[status]}
              {NBSP}
              <AttachmentsStatusIcon status={status} />
            </>
          ) : (
            <>
              <AttachmentsStatusIcon status={status} />
              {`${NBSP}${AttachmentUtilities.getStatusDisplayName(status)}${NBSP}(${view.counts[status]})`}
            </>
          )}
        </LumMaterialToggleButton>
      ))}
    </LumMaterialToggleButtonGroup>
  );

  // Wide windows get the buttons in a row, narrow ones a caret that opens them in a popover. An
  // empty page shows "No Data", while the pagination stays. A record without a jobid gets an empty
  // heading text instead of the word "undefined".
  return (
    <div className="lum-processing-queue" data-testid="processing-queue">
      {wide ? (
        <div className="lum-queue-filter-row">{toggles('horizontal')}</div>
      ) : (
        <div className="lum-queue-filter-row" ref={anchor}>
          <FilterListIcon aria-hidden="true" />
          <IconButton
            aria-label={dropdownOpen ? 'Close the state filter' : 'Open the state filter'}
            aria-expanded={dropdownOpen}
            data-testid="queue-filter-caret"
            onClick={() => setDropdownOpen((open) => !open)}
            icon={dropdownOpen ? <ArrowDropUpIcon /> : <ArrowDropDownIcon />}
          />
          <LumMaterialPopover
            open={dropdownOpen}
            anchorEl={anchor.current}
            onClose={() => setDropdownOpen(false)}
            anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}
          >
            {toggles('vertical')}
          </LumMaterialPopover>
        </div>
      )}
      <LumMaterialList dense className="lum-queue-list" data-testid="queue-list">
        {view.page.length === 0 ? (
          <LumMaterialListRow className="lum-queue-empty">No Data</LumMaterialListRow>
        ) : (
          view.page.map((record) => (
            <LumMaterialListRow
              key={record._id}
              data-testid="queue-item"
              secondaryAction={<AttachmentsStatusIcon status={record.status} />}
            >
              <ProcessingTypeIcon driveHistoryItem={record} />
              <LumMaterialListItemText
                primary={
                  <button
                    type="button"
                    className="lum-queue-item-header"
                    data-testid="processing-queue-item-header"
                    onClick={() => void openTicket(record)}
                  >
                    {`${record.jobid ?? ''}\u2003`}
                    <OpenInNewIcon fontSize="inherit" aria-hidden="true" />
                  </button>
                }
                secondary={
                  <>
                    <span className="lum-queue-item-name">{record.name}</span>
                    <br />
                    <small className="lum-queue-item-date">{record.creationDate}</small>
                  </>
                }
              />
            </LumMaterialListRow>
          ))
        )}
      </LumMaterialList>
      <LumMaterialPagination
        className="lum-queue-pages"
        count={view.pageCount}
        page={view.pageNumber}
        siblingCount={0}
        boundaryCount={1}
        showFirstButton
        showLastButton
        onChange={(_event, page) => setPageNumber(page)}
      />
    </div>
  );
}
