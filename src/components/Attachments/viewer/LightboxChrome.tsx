/*
 * Draws the toolbar shared by the image lightbox and the PDF viewer, from props alone: the caller
 * owns the page and the scale, and clicks go back through its callbacks. The controls are gathered
 * into two groups, one for stepping and zooming and one for download and close, which the compact
 * layout places in separate toolbars and the wide layout in one. The only state kept here belongs
 * to the page indicator, which remembers whether its jump field is open and what was typed into
 * it.
 */
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import Download from '@mui/icons-material/Download';
import RotateLeft from '@mui/icons-material/RotateLeft';
import ZoomIn from '@mui/icons-material/ZoomIn';
import ZoomOut from '@mui/icons-material/ZoomOut';
import { useState, type FormEvent, type ReactNode } from 'react';
import { IconButton } from '../../common';
import './lightboxChrome.css';

export interface ChromeButtonProps {
  label: string;
  icon: ReactNode;
  onClick?: () => void;
  className?: string;
  disabled?: boolean;
}

/** One button of the viewers' toolbar; its label is its accessible name. */
export function ChromeButton({
  label,
  icon,
  onClick,
  className,
  disabled = false,
}: ChromeButtonProps) {
  // Filtering the class list keeps an absent className from ending up as the word "undefined" in
  // the attribute.
  return (
    <IconButton
      aria-label={label}
      title={label}
      className={['lightbox-chrome-button', className].filter(Boolean).join(' ')}
      disabled={disabled}
      icon={icon}
      onClick={onClick}
      size="large"
      surface="inverseGhost"
      type="button"
    />
  );
}

export interface PageIndicatorProps {
  current: number;
  total: number;
  /**
   * Its presence decides whether the count can be tapped. It receives a whole number already
   * clamped to the page range, so the caller need not check it again.
   */
  onJump?: (page: number) => void;
}

/** "current / total"; with a jump, a tap turns it into a page field. */
export function PageIndicator({ current, total, onJump }: PageIndicatorProps) {
  const [editing, setEditing] = useState(false);
  // Kept as a string, so the field may be empty or half typed; it becomes a number only when the
  // edit ends.
  const [text, setText] = useState('');
  const count = `${current} / ${total}`;
  // This return must stay below the state hooks, because React needs the same hooks on each render
  // even if the jump comes or goes.
  if (!onJump) {
    return (
      <span className="lightbox-chrome-page" aria-label="Page count" role="status">
        {count}
      </span>
    );
  }
  if (!editing) {
    return (
      <button
        type="button"
        className="lightbox-chrome-page lightbox-chrome-page-button"
        // The name holds the visible count, so speech users can say what they see.
        aria-label={`Page count ${count}`}
        onClick={() => {
          // The field is filled again at each opening, since the text still holds what the last
          // edit left behind.
          setText(String(current));
          setEditing(true);
        }}
      >
        {count}
      </button>
    );
  }
  // Ends an edit for both ways out, the form's submit and the field's loss of focus.
  const finish = () => {
    const page = Number.parseInt(text, 10);
    // The min and max attributes don't stop a typed value outside the range, so it is clamped
    // here: with 5 pages, 7 goes to 5 and 0 goes to 1. An empty field parses to NaN and makes no
    // jump.
    if (!Number.isNaN(page)) onJump(Math.min(Math.max(page, 1), total));
    setEditing(false);
  };
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    finish();
  };
  return (
    <form className="lightbox-chrome-page-form" onSubmit={submit}>
      <input
        className="lightbox-chrome-page-input"
        aria-label="Go to page"
        type="number"
        min={1}
        max={total}
        // Opened by the user's own tap, so it takes the focus.
        autoFocus
        value={text}
        onChange={(event) => setText(event.target.value)}
        onBlur={finish}
      />
    </form>
  );
}

/**
 * Holds the level, its limits and the reset. The zoom steps come separately, through the toolbar's
 * own callbacks.
 */
export interface ChromeZoom {
  scale: number;
  minScale: number;
  maxScale: number;
  defaultScale: number;
  onReset: () => void;
}

export interface LightboxChromeProps {
  isCompact?: boolean;
  /** Over the top of the content (the lightbox) or in its own place above it (the PDF viewer). */
  floating?: boolean;
  /**
   * Shown in the wide bar only; the compact layout leaves it out.
   */
  title?: string;
  page?: PageIndicatorProps;
  zoom?: ChromeZoom;
  onClose: () => void;
  onZoomIn?: () => void;
  onZoomOut?: () => void;
  onDownload?: () => void;
  onPrev?: () => void;
  onNext?: () => void;
  /**
   * Has an effect only together with onPrev, since without that handler there is no button to
   * disable.
   */
  disablePrev?: boolean;
  disableNext?: boolean;
}

/** The toolbar of the image lightbox and the PDF viewer; an absent input draws no control. */
export function LightboxChrome({
  isCompact = false,
  floating = true,
  title,
  page,
  zoom,
  onClose,
  onZoomIn,
  onZoomOut,
  onDownload,
  onPrev,
  onNext,
  disablePrev = false,
  disableNext = false,
}: LightboxChromeProps) {
  // The order of this array is the order on screen in both layouts. Absent controls are filtered
  // out, so that its length tells the compact layout whether a dock is needed at all. Without zoom
  // data the zoom buttons, if given, stay enabled because no limit is known.
  const navigation = [
    onPrev ? (
      <ChromeButton
        key="prev"
        label="Previous"
        icon={<ChevronLeft />}
        onClick={onPrev}
        disabled={disablePrev}
      />
    ) : null,
    page ? <PageIndicator key="page" {...page} /> : null,
    onNext ? (
      <ChromeButton
        key="next"
        label="Next"
        icon={<ChevronRight />}
        onClick={onNext}
        disabled={disableNext}
      />
    ) : null,
    onZoomOut ? (
      <ChromeButton
        key="zoom-out"
        label="Zoom out"
        icon={<ZoomOut />}
        onClick={onZoomOut}
        disabled={zoom ? zoom.scale <= zoom.minScale : false}
      />
    ) : null,
    zoom ? (
      <span key="zoom-level" className="lightbox-chrome-zoom" aria-label="Zoom level" role="status">
        {`${Math.round(zoom.scale * 100)}%`}
      </span>
    ) : null,
    onZoomIn ? (
      <ChromeButton
        key="zoom-in"
        label="Zoom in"
        icon={<ZoomIn />}
        onClick={onZoomIn}
        disabled={zoom ? zoom.scale >= zoom.maxScale : false}
      />
    ) : null,
    zoom ? (
      <ChromeButton
        key="zoom-reset"
        label="Reset zoom"
        icon={<RotateLeft />}
        onClick={zoom.onReset}
        disabled={zoom.scale === zoom.defaultScale}
      />
    ) : null,
  ].filter(Boolean);
  // Needs no filter: React draws nothing for null, and the close button makes sure the group is
  // not empty.
  const leave = [
    onDownload ? (
      <ChromeButton key="download" label="Download" icon={<Download />} onClick={onDownload} />
    ) : null,
    <ChromeButton key="close" label="Close" icon={<Close />} onClick={onClose} />,
  ];

  if (isCompact) {
    return (
      <div className="lightbox-chrome lightbox-chrome-compact" data-testid="lightbox-chrome">
        <div className="lightbox-chrome-corner" role="toolbar" aria-label="Viewer actions">
          {leave}
        </div>
        {navigation.length > 0 ? (
          <div className="lightbox-chrome-dock" role="toolbar" aria-label="Viewer controls">
            {navigation}
          </div>
        ) : null}
      </div>
    );
  }
  // Floating or docked changes only the class name here; the controls are the same.
  return (
    <div
      className={`lightbox-chrome lightbox-chrome-bar ${floating ? 'lightbox-chrome-floating' : 'lightbox-chrome-docked'}`}
      data-testid="lightbox-chrome"
    >
      <div className="lightbox-chrome-title">{title ? <h2>{title}</h2> : null}</div>
      <div className="lightbox-chrome-controls" role="toolbar" aria-label="Viewer controls">
        {navigation}
        {leave}
      </div>
    </div>
  );
}
