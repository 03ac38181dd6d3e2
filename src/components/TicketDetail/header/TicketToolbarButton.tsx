import Badge from '@mui/material/Badge';
import Button, { type ButtonProps } from '@mui/material/Button';
import type { SxProps, Theme } from '@mui/material/styles';
import { useEffect, useRef, type ReactNode } from 'react';
import { DeviceUtil } from '../../../utils/DeviceUtil';
import { LumDisplayState, isDisplayed } from '../../common';

export type TicketToolbarButtonProps = Omit<ButtonProps, 'children' | 'sx'> & {
  icon: ReactNode;
  children?: ReactNode;
  sx?: SxProps<Theme>;
  onDisplayChange?: (state: LumDisplayState) => void;
  badgeContent?: unknown;
};

const BADGE_MAX = 9999;

/** The width of the toolkit's standard badge: at least 20 px, 6 px padding each side. */
function badgeWidth(count: number | undefined): number {
  if (count === undefined) return 0;
  const text = count > BADGE_MAX ? `${BADGE_MAX}+` : String(count);
  return Math.max(20, 12 + 7 * text.length);
}

/**
 * A header button that reports whether it is displayed: at once, and 150 ms
 * and one frame after the window last changed size, so the header can offer
 * what it folded in its sheet.
 */
export function TicketToolbarButton({
  icon,
  children,
  className,
  sx,
  onDisplayChange,
  badgeContent,
  ...rest
}: TicketToolbarButtonProps) {
  const element = useRef<HTMLButtonElement>(null);
  const report = useRef(onDisplayChange);
  report.current = onDisplayChange;

  useEffect(() => {
    let last: boolean | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame: number | undefined;
    const measure = () => {
      const shown = isDisplayed(element.current);
      if (shown === last) return;
      last = shown;
      report.current?.(shown ? LumDisplayState.Displayed : LumDisplayState.Hidden);
    };
    measure();
    const listener = DeviceUtil.listenForOrientationChange(() => {
      if (frame !== undefined) return;
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        frame = requestAnimationFrame(() => {
          frame = undefined;
          measure();
        });
      }, 150);
    });
    return () => {
      DeviceUtil.removeListener(listener);
      if (timer !== undefined) clearTimeout(timer);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, []);

  const count =
    typeof badgeContent === 'number' && Number.isFinite(badgeContent) ? badgeContent : undefined;
  const shift = count === undefined ? 0 : Math.min(String(count).length, 4);
  // Beside a label the count stands clear of the icon, above the gap before the
  // label, which the icon's margin widens by the badge's own width.
  const badgeSx = children
    ? {
        marginRight: `${badgeWidth(count)}px`,
        '& .MuiBadge-badge': { transform: 'translate(100%, -40%)' },
      }
    : { '& .MuiBadge-badge': { transform: `translate(calc(50% + ${shift}px), -50%)` } };
  const shownIcon =
    count === undefined ? (
      icon
    ) : (
      <Badge badgeContent={count} max={BADGE_MAX} showZero color="primary" sx={badgeSx}>
        {icon}
      </Badge>
    );
  return (
    <Button
      {...rest}
      ref={element}
      className={['ticket-toolbar-button', children ? '' : 'ticket-toolbar-button--icon', className]
        .filter(Boolean)
        .join(' ')}
      sx={[{ textTransform: 'uppercase' }, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])]}
    >
      <span className="ticket-toolbar-button__icon">{shownIcon}</span>
      {/* The space keeps a badge's count and the label apart in the button's text. */}
      {children ? ' ' : null}
      {children ? <span className="ticket-toolbar-button__label">{children}</span> : null}
    </Button>
  );
}
