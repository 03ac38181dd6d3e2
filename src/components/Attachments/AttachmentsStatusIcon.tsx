/*
 * Picks a Material icon for the status of a drive attachment; the icons take their size from the
 * surrounding text and are hidden from assistive technology. Optimizing is handed to a component
 * of its own, so its state and timer exist only while that status is shown and end when another
 * status replaces it. Its ring is driven by the clock and not by measured progress, so a full ring
 * says nothing about the work being done.
 */
import { AttachmentStatus } from '@lumaro/lmf-data-layer';
import Block from '@mui/icons-material/Block';
import CloudDone from '@mui/icons-material/CloudDone';
import EditLocationAlt from '@mui/icons-material/EditLocationAlt';
import Layers from '@mui/icons-material/Layers';
import Schedule from '@mui/icons-material/Schedule';
import Sync from '@mui/icons-material/Sync';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState } from 'react';
import './attachmentsStatusIcon.css';

export interface AttachmentsStatusIconProps {
  status: string | undefined;
  /**
   * Read for Optimizing alone; the other statuses ignore it.
   */
  shouldAnimate?: boolean;
}

const OPTIMIZING_FILL = 95;
const OPTIMIZING_FILL_MS = 2000;

/** Optimizing fills to 95 % over two seconds when animated, at once otherwise. */
function OptimizingIcon({ shouldAnimate }: { shouldAnimate: boolean }) {
  const [value, setValue] = useState(shouldAnimate ? 0 : OPTIMIZING_FILL);
  useEffect(() => {
    // Also reached when the prop turns false during a fill: the cleanup has stopped the timer by
    // then, and the ring jumps to its end value.
    if (!shouldAnimate) {
      setValue(OPTIMIZING_FILL);
      return undefined;
    }
    const started = Date.now();
    const timer = setInterval(() => {
      // Taken from elapsed time and not from a tick count, so late ticks do not stretch the fill:
      // 500 ms gives 0.25 and a value of 23.75. The cap keeps a late last tick from passing 95.
      const share = Math.min(1, (Date.now() - started) / OPTIMIZING_FILL_MS);
      setValue(OPTIMIZING_FILL * share);
      if (share >= 1) clearInterval(timer);
    }, 100);
    return () => clearInterval(timer);
  }, [shouldAnimate]);
  return (
    <CircularProgress
      variant="determinate"
      value={value}
      size="1em"
      thickness={6}
      className="attachments-status-icon"
      aria-hidden
    />
  );
}

/** The icon of a drive attachment status; nothing for a status it does not know. */
export function AttachmentsStatusIcon({
  status,
  shouldAnimate = false,
}: AttachmentsStatusIconProps) {
  const common = {
    fontSize: 'inherit',
    className: 'attachments-status-icon',
    'aria-hidden': true,
  } as const;
  switch (status) {
    case AttachmentStatus.Syncing:
      // The later className replaces the one spread from `common`, so the base class has to be
      // repeated here.
      return <Sync {...common} className="attachments-status-icon attachments-status-icon--spin" />;
    case AttachmentStatus.Ready:
      return <Schedule {...common} />;
    case AttachmentStatus.Failed:
      return <Block {...common} />;
    case AttachmentStatus.Remote:
      return <CloudDone {...common} />;
    case AttachmentStatus.PendingOptimization:
      return <Layers {...common} />;
    case AttachmentStatus.Optimizing:
      return <OptimizingIcon shouldAnimate={shouldAnimate} />;
    case AttachmentStatus.Watermarking:
      return <EditLocationAlt {...common} />;
    default:
      return null;
  }
}
