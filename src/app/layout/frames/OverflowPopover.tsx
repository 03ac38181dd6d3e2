/*
 * Renders its children in a portal on the document body and holds no state: the parent owns the
 * open flag, and a backdrop click only asks for false.
 */
import type { ReactNode, SyntheticEvent } from 'react';
import { createPortal } from 'react-dom';

export interface OverflowPopoverProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  children?: ReactNode;
}

/**
 * React events bubble out of a portal along the component tree, so an unstopped tap would reach
 * the popover's React ancestors.
 */
const stop = (event: SyntheticEvent) => event.stopPropagation();

/** The bottom sheet of the "More" button, above the page and its toolbar. */
export function OverflowPopover({ open, onOpenChange, children }: OverflowPopoverProps) {
  if (!open) return null;
  return createPortal(
    <>
      <div
        className="lum-overflow-backdrop"
        data-testid="overflow-popover-backdrop"
        onClick={() => onOpenChange(false)}
      />
      <div
        className="lum-overflow-sheet"
        role="dialog"
        aria-label="Options"
        data-testid="overflow-popover"
        onPointerDown={stop}
        onClick={stop}
      >
        {children}
      </div>
    </>,
    document.body,
  );
}
