/*
 * Draws the star button and connects it to the starred jobs in the store. The hook derives the
 * starred flag from the store's set of job ids and offers a toggle that dispatches the matching
 * sync action. The container hands both to the button, which keeps no state of its own, so the
 * icon changes when the store does.
 */
import StarIcon from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import IconButton from '@mui/material/IconButton';
import { selectStarredJobIds, useAppDispatch, useAppSelector } from '../../../store';
import { addStarred, removeStarred } from '../../../sync';
import { AppLogger, LogArea } from '../../../utils/logging';
import { STAR_ON_COLOUR } from '../cards/ActionsHeader';

export interface StarProps {
  isStarred: boolean;
  onStarClick?: () => void;
  size?: 'small' | 'medium' | 'large';
  /**
   * Font size of the icon; when it is absent or 0 the icon keeps its own size.
   */
  iconSize?: number;
}

/** The star toggle: a filled gold star when starred, an outline otherwise. */
export function Star({ isStarred, onStarClick, size = 'medium', iconSize }: StarProps) {
  const Icon = isStarred ? StarIcon : StarBorder;
  return (
    <IconButton
      size={size}
      disableRipple
      aria-label="Favorite"
      aria-pressed={isStarred}
      data-testid="ticket-star"
      data-starred={isStarred}
      onClick={onStarClick}
      style={isStarred ? { color: STAR_ON_COLOUR } : undefined}
    >
      <Icon style={iconSize ? { fontSize: iconSize } : undefined} />
    </IconButton>
  );
}

/** Whether the job is starred, and the toggle that stores the change. */
export function useStarToggle(jobid: string | null | undefined): {
  isStarred: boolean;
  toggle: () => Promise<void>;
} {
  const dispatch = useAppDispatch();
  const starred = useAppSelector(selectStarredJobIds);
  // A null or empty jobid counts as not starred without a lookup.
  const isStarred = !!jobid && starred.has(jobid);
  const toggle = async () => {
    // Without a job there is nothing to store, so the click does nothing.
    if (!jobid) return;
    try {
      // The await keeps a rejected dispatch inside the try. It ends as a logged warning and the
      // promise still resolves, which is why the container can drop it with void.
      await dispatch(isStarred ? removeStarred(jobid) : addStarred(jobid));
    } catch (error) {
      AppLogger.use(LogArea.TicketComponents).warn('The star of the ticket could not be saved', {
        error,
      });
    }
  };
  return { isStarred, toggle };
}

/** The star of one job, bound to the store's starred tickets. */
export function StarContainer({
  jobid,
  ...rest
}: { jobid: string | null | undefined } & Omit<StarProps, 'isStarred' | 'onStarClick'>) {
  const { isStarred, toggle } = useStarToggle(jobid);
  return <Star {...rest} isStarred={isStarred} onStarClick={() => void toggle()} />;
}
