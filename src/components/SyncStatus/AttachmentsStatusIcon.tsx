/*
 * Turns the state and kind of a drive attachment into small icons. The status picks one glyph,
 * labelled with its display name, and an unrecognised status draws nothing. The optimizing state
 * uses a progress ring that runs on a fixed time and does not measure the work done. A separate
 * component shows whether a record is an image or another file, together with its extension.
 */
import AutoFixHighIcon from '@mui/icons-material/AutoFixHigh';
import BlockIcon from '@mui/icons-material/Block';
import CloudDoneIcon from '@mui/icons-material/CloudDone';
import DescriptionIcon from '@mui/icons-material/Description';
import EditLocationAltIcon from '@mui/icons-material/EditLocationAlt';
import ImageIcon from '@mui/icons-material/Image';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SyncIcon from '@mui/icons-material/Sync';
import { AttachmentStatus, type LumaroDriveAttachmentHistory } from '@lumaro/lmf-data-layer';
import { useEffect, useId, useRef, useState } from 'react';
import { AttachmentUtilities } from '../../attachments/drive';
import { FileManager } from '../../utils/FileManager';
import './ProcessingQueue.css';

export interface ProgressIconProps {
  /** Milliseconds from empty to `total`; 0 draws it at once. */
  duration: number;
  /** The drawn fraction, 0 to 1. */
  total: number;
}

/**
 * In units of the 100 by 100 view box: the radius of 43 plus half the 14 wide stroke reaches 50,
 * so the ring just touches the edge without being cut off.
 */
const RADIUS = 43;
/**
 * About 270.2. The ring is one dash of this length, shifted back by the part not drawn: a fraction
 * of 0.95 leaves an offset of about 13.5, and 0 hides the whole ring.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/**
 * A 22 px progress ring, drawn once when first shown: at once without a
 * duration, else from empty over `duration` with easing in and out. Later
 * changes of its properties do not draw it again.
 */
export function ProgressIcon({ duration, total }: ProgressIconProps) {
  const id = useId();
  // Holds the properties of the first render in an object that stays the same, so the effect below
  // does not run again when the parent passes other values.
  const [first] = useState(() => ({ duration, total }));
  // With a duration the ring starts at 0, because the CSS transition needs a change of offset to
  // animate.
  const [drawn, setDrawn] = useState(first.duration === 0 ? first.total : 0);
  const ring = useRef<SVGCircleElement>(null);
  useEffect(() => {
    if (first.duration === 0) return;
    // The next frame, so that the empty ring is painted before it fills.
    const frame = requestAnimationFrame(() => setDrawn(first.total));
    // Drops the pending frame if the icon goes away before it comes.
    return () => cancelAnimationFrame(frame);
  }, [first]);
  // The data-progress value jumps to the target when filling starts; only the stroke moves
  // gradually. The rotation by -90 degrees makes the ring start at the top instead of the right.
  return (
    <span className="lum-progress-icon" id={`progress-${id}`} data-progress={drawn}>
      <svg viewBox="0 0 100 100" width={22} height={22} aria-hidden="true">
        <circle cx="50" cy="50" r={RADIUS} fill="none" stroke="#eeeeee" strokeWidth={1} />
        <circle
          ref={ring}
          cx="50"
          cy="50"
          r={RADIUS}
          fill="none"
          stroke="green"
          strokeWidth={14}
          strokeDasharray={CIRCUMFERENCE}
          strokeDashoffset={CIRCUMFERENCE * (1 - drawn)}
          transform="rotate(-90 50 50)"
          style={
            first.duration === 0
              ? undefined
              : { transition: `stroke-dashoffset ${first.duration}ms ease-in-out` }
          }
        />
      </svg>
    </span>
  );
}

export interface AttachmentsStatusIconProps {
  status: unknown;
  /**
   * Matters only for the optimizing state, and only when its ring first appears.
   */
  shouldAnimate?: boolean;
}

/** The state icon of one drive attachment; each state has a glyph and colour of its own. */
export function AttachmentsStatusIcon({
  status,
  shouldAnimate = false,
}: AttachmentsStatusIconProps) {
  const name = AttachmentUtilities.getStatusDisplayName(status);
  // Spread onto each state's outer element, so every icon carries the same label and raw status.
  // The const assertion keeps the role a literal type.
  const labelled = { role: 'img', 'aria-label': name, 'data-status': String(status) } as const;
  // Compared strictly, so a status of another type, such as a numeric value given as text, matches
  // only if the enum member is that very value.
  switch (status) {
    case AttachmentStatus.Syncing:
      return (
        <SyncIcon
          {...labelled}
          className="lum-status-icon lum-status-spin"
          sx={{ color: '#1171b8' }}
        />
      );
    case AttachmentStatus.Ready:
      return <ScheduleIcon {...labelled} className="lum-status-icon" sx={{ color: '#5a5a5a' }} />;
    case AttachmentStatus.Failed:
      return <BlockIcon {...labelled} className="lum-status-icon" sx={{ color: '#c51017' }} />;
    case AttachmentStatus.Remote:
      return <CloudDoneIcon {...labelled} className="lum-status-icon" sx={{ color: '#2e7d32' }} />;
    // Two glyphs form one icon, so the label sits on the span around them.
    case AttachmentStatus.PendingOptimization:
      return (
        <span {...labelled} className="lum-status-icon lum-status-layered">
          <ImageIcon sx={{ color: '#2e7d32' }} />
          <AutoFixHighIcon className="lum-status-layered-top" sx={{ color: '#2e7d32' }} />
        </span>
      );
    // Fills to 95 percent in two seconds and stays there until the status changes, so the ring
    // never looks complete while work goes on. Without animation it is drawn at 95 percent at
    // once.
    case AttachmentStatus.Optimizing:
      return (
        <span {...labelled} className="lum-status-icon">
          <ProgressIcon total={0.95} duration={shouldAnimate ? 2000 : 0} />
        </span>
      );
    case AttachmentStatus.Watermarking:
      return <EditLocationAltIcon {...labelled} className="lum-status-icon" />;
    default:
      return null;
  }
}

/** The record's kind: an image or a file glyph, and its extension. */
export function ProcessingTypeIcon({
  driveHistoryItem,
}: {
  driveHistoryItem: LumaroDriveAttachmentHistory;
}) {
  // A missing content type becomes empty text first; String alone would turn it into the word
  // "undefined". The name below is treated the same way.
  const isImage = FileManager.isImage(String(driveHistoryItem.contentType ?? ''));
  const extension = FileManager.getFileExtension(String(driveHistoryItem.name ?? ''));
  return (
    <span className="lum-processing-type" data-testid="processing-type">
      {isImage ? (
        <ImageIcon fontSize="small" data-testid="processing-type-image" />
      ) : (
        <DescriptionIcon fontSize="small" data-testid="processing-type-file" />
      )}
      <span className="lum-processing-extension">{extension}</span>
    </span>
  );
}
