/*
 * Draws a collapsible card holding a table built from separate grids: one for the header, one for
 * each body row. All of them use the same column template, which is what keeps the columns
 * aligned. When there are more rows than allowed, the body alone scrolls, and the measured width
 * of its scroll bar is added as padding on the header. The open state lives in the card, while
 * rows, columns and navigation come from the caller.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Skeleton from '@mui/material/Skeleton';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { selectMobileId, useAppSelector } from '../../store';
import { IconButton } from '../common/iconButton';

/** One column of a breakdown table. */
export interface BreakdownTableColumn {
  /**
   * Used as the React key, so it must be unique within the table. It does not pick the cell; cells
   * are matched to columns by position.
   */
  key: string;
  label: string;
  /** Relative width; 1 when absent. */
  fr?: number;
  /** One line, cut with an ellipsis. */
  truncate?: boolean;
  /** Shows a placeholder while the card is loading. */
  loading?: boolean;
}

/**
 * Ids may repeat within a table, since the React key joins the id with the row's index.
 */
export interface BreakdownTableRow {
  /** Handed to the navigation callback. */
  id: string;
  /** Texts in column order; a missing cell shows as empty. */
  cells: string[];
}

export interface BreakdownTableCardProps {
  title: string;
  /**
   * Replaces the number of rows in the title when given, so it may differ from the rows passed in.
   * A 0 is shown as 0.
   */
  count?: number;
  showCount?: boolean;
  headerColor: string;
  headerTextColor?: string;
  columns: BreakdownTableColumn[];
  rows: BreakdownTableRow[];
  onNavigateToTicket: (id: string) => void;
  /**
   * The card scrolls only above this number. With the default of 10, ten rows show in full and
   * eleven scroll within 10 * 40 = 400 pixels.
   */
  maxVisibleRows?: number;
  emptyMessage?: string;
  /**
   * Keeps the card open with its toggle visible but disabled.
   */
  isCollapseDisabled?: boolean;
  /**
   * Removes the toggle and keeps the card open, since nothing would be left to open it with.
   */
  hideCollapseToggle?: boolean;
  /**
   * Affects only columns marked as loading, and only in rows that exist; with no rows the empty
   * message is shown.
   */
  isLoading?: boolean;
}

/** The height of the header row and of every body row, in pixels. */
export const ROW_HEIGHT = 40;

/** Every column may shrink to nothing; the navigation column takes half a share. */
export function columnTemplate(columns: readonly BreakdownTableColumn[]): string {
  // For one column with fr 2 and one without, this gives "minmax(0, 2fr) minmax(0, 1fr) minmax(0,
  // 0.5fr)". The minimum of 0 matters because each row is its own grid: a long text could
  // otherwise widen its column in that row alone and break the alignment.
  return [...columns.map((c) => `minmax(0, ${c.fr ?? 1}fr)`), 'minmax(0, 0.5fr)'].join(' ');
}

/**
 * The width of the body's vertical scroll bar while the body scrolls, so the
 * header cells can stay above their columns. Measured at once, at the next
 * frame, on every size change of the body and of the window.
 */
function useScrollbarWidth(
  body: React.RefObject<HTMLDivElement | null>,
  active: boolean,
  rowCount: number,
  maxVisibleRows: number,
): number {
  const [width, setWidth] = useState(0);
  // A layout effect, so the first measurement is applied before the browser paints and the header
  // does not visibly shift. The row count and the row limit are not read inside; as dependencies
  // they cause a new measurement when the content or the height limit changes.
  useLayoutEffect(() => {
    const element = body.current;
    // A collapsed card has no body element and a short one does not scroll. Both must return to 0,
    // or the header would keep the padding of an earlier scroll bar.
    if (!active || !element) {
      setWidth(0);
      return;
    }
    // The outer width less the inner width is what the bar takes: 300 - 285 gives 15. Bars drawn
    // over the content take no room and give 0.
    const measure = () =>
      setWidth(
        element.scrollHeight > element.clientHeight ? element.offsetWidth - element.clientWidth : 0,
      );
    measure();
    const frame = requestAnimationFrame(measure);
    // Some environments, such as jsdom, have no ResizeObserver; the window listener and the first
    // two measurements still work there.
    const observer =
      typeof ResizeObserver === 'function' ? new ResizeObserver(() => measure()) : undefined;
    observer?.observe(element);
    window.addEventListener('resize', measure);
    // Also runs before each new measurement cycle, so no pending frame, observer or listener is
    // left acting on an old element.
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [body, active, rowCount, maxVisibleRows]);
  return width;
}

/**
 * The minimum width of 0 lets a cell become narrower than its text, which the ellipsis of
 * truncated columns depends on.
 */
const cellStyle = { display: 'flex', alignItems: 'center', minWidth: 0, px: 1 } as const;

/** A titled, collapsible table card whose rows each open what they stand for. */
export function BreakdownTableCard({
  title,
  count,
  showCount = true,
  headerColor,
  headerTextColor = 'white',
  columns,
  rows,
  onNavigateToTicket,
  maxVisibleRows = 10,
  emptyMessage = 'No items',
  isCollapseDisabled = false,
  hideCollapseToggle = false,
  isLoading = false,
}: BreakdownTableCardProps) {
  const mobileId = useAppSelector(selectMobileId);
  const [expandedFlag, setExpandedFlag] = useState(true);
  // Another mobile's work: every card opens again.
  useEffect(() => setExpandedFlag(true), [mobileId]);
  // The two props override the user's choice without changing it, so a card that was collapsed
  // before collapses again once they are lifted.
  const expanded = hideCollapseToggle || isCollapseDisabled || expandedFlag;
  const scrolls = rows.length > maxVisibleRows;
  const body = useRef<HTMLDivElement>(null);
  // Measuring needs the card open as well as long, because a collapsed card does not render the
  // body that the ref points to.
  const scrollbar = useScrollbarWidth(body, expanded && scrolls, rows.length, maxVisibleRows);
  const template = columnTemplate(columns);
  // Only a missing count falls back to the number of rows; a test for truthiness would also
  // discard a count of 0.
  const shownCount = count ?? rows.length;
  const titleText = showCount ? `${title} (${shownCount})` : title;

  return (
    <Box className="breakdown-table-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mb: 1 }}>
        {!hideCollapseToggle && (
          <IconButton
            size="compact"
            surface="ghost"
            aria-label={`${expanded ? 'Collapse' : 'Expand'} ${title}`}
            aria-expanded={expanded}
            disabled={isCollapseDisabled}
            onClick={() => setExpandedFlag((flag) => !flag)}
            icon={expanded ? <ExpandLessIcon /> : <ExpandMoreIcon />}
          />
        )}
        <Typography component="h2" sx={{ fontWeight: 600, fontSize: 16 }}>
          {titleText}
        </Typography>
      </Box>
      {expanded && (
        <Card variant="outlined">
          <Box role="table" aria-label={title}>
            <Box role="rowgroup" sx={{ pr: `${scrollbar}px`, bgcolor: headerColor }}>
              <Box
                role="row"
                sx={{ display: 'grid', gridTemplateColumns: template, height: ROW_HEIGHT }}
              >
                {columns.map((column) => (
                  <Box
                    key={column.key}
                    role="columnheader"
                    // Large bold type: white on the emergency red needs it to stay readable.
                    sx={{ ...cellStyle, color: headerTextColor, fontWeight: 700, fontSize: 19 }}
                  >
                    {column.label}
                  </Box>
                ))}
                <Box role="columnheader" sx={cellStyle} />
              </Box>
            </Box>
            <Box
              role="rowgroup"
              ref={body}
              className="breakdown-table-body"
              sx={{
                overflowX: 'hidden',
                overflowY: scrolls ? 'auto' : 'visible',
                maxHeight: scrolls ? maxVisibleRows * ROW_HEIGHT : undefined,
              }}
            >
              {rows.length === 0 ? (
                <Box role="row" sx={{ display: 'grid', height: ROW_HEIGHT }}>
                  <Box
                    role="cell"
                    sx={{ ...cellStyle, gridColumn: '1 / -1', color: 'text.secondary' }}
                  >
                    {emptyMessage}
                  </Box>
                </Box>
              ) : (
                rows.map((row, index) => (
                  <Box
                    key={`${row.id}-${index}`}
                    role="row"
                    sx={{
                      display: 'grid',
                      gridTemplateColumns: template,
                      height: ROW_HEIGHT,
                      boxSizing: 'border-box',
                      borderBottom: index < rows.length - 1 ? 1 : 0,
                      borderColor: 'divider',
                    }}
                  >
                    {columns.map((column, cell) => (
                      <Box key={column.key} role="cell" sx={{ ...cellStyle, fontSize: 14 }}>
                        {isLoading && column.loading ? (
                          <Skeleton variant="text" width={80} />
                        ) : (
                          <Box
                            component="span"
                            sx={
                              column.truncate
                                ? {
                                    overflow: 'hidden',
                                    textOverflow: 'ellipsis',
                                    whiteSpace: 'nowrap',
                                  }
                                : undefined
                            }
                          >
                            {row.cells[cell] ?? ''}
                          </Box>
                        )}
                      </Box>
                    ))}
                    <Box role="cell" sx={{ ...cellStyle, justifyContent: 'flex-end' }}>
                      <IconButton
                        size="compact"
                        surface="subtle"
                        iconSize={12}
                        aria-label={`View details for ${row.cells[0] || row.id}`}
                        onClick={() => onNavigateToTicket(row.id)}
                        icon={<ChevronRightIcon fontSize="inherit" />}
                      />
                    </Box>
                  </Box>
                ))
              )}
            </Box>
          </Box>
        </Card>
      )}
    </Box>
  );
}
