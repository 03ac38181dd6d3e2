import type { ReactNode } from 'react';
import { safeArea } from '../../theme';
import { LumButton } from './LumButton';
import { LumIcon } from './LumIcon';
import { LumButtonGroup, LumHeader, LumToolbar, LumToolbarTextTitle } from './LumLayout';
import { LumShow } from './LumShow';

export interface LumModalHeaderAction {
  /** An icon of the icon set by name. */
  icon: string;
  /** The button's word, also its accessible name. */
  label: string;
  /** The word shows on the desktop only (the default), or in every layout. */
  labelOn?: 'desktop' | 'all';
  onClick: () => void;
  disabled?: boolean;
  id?: string;
}

export interface LumModalHeaderProps {
  title: ReactNode;
  /** The back button on the left; its word is "Close" unless given. */
  onClose: () => void;
  closeLabel?: string;
  /** The element id of the back button, for screens that name it. */
  closeId?: string;
  /** A button on the right. */
  action?: LumModalHeaderAction;
  titleAlign?: 'center' | 'left';
  color?: string;
}

/**
 * The title bar of a full dialog: back on the left, the title, one action on
 * the right; padded under the device's safe area.
 */
export function LumModalHeader({
  title,
  onClose,
  closeLabel = 'Close',
  closeId,
  action,
  titleAlign = 'center',
  color = 'lumaro-primary',
}: LumModalHeaderProps) {
  return (
    <LumHeader>
      <LumToolbar color={color} style={{ paddingTop: safeArea.top }}>
        <LumButtonGroup contentPlacement="start">
          <LumButton
            id={closeId}
            onClick={onClose}
            aria-label={closeLabel}
            data-testid="modal-header-close"
          >
            <LumIcon name="arrowBack" location="start" />
            <LumShow on="desktop">{closeLabel}</LumShow>
          </LumButton>
        </LumButtonGroup>
        <LumToolbarTextTitle align={titleAlign} role="heading" aria-level={2}>
          {title}
        </LumToolbarTextTitle>
        {action ? (
          <LumButtonGroup contentPlacement="end">
            <LumButton
              id={action.id}
              onClick={action.onClick}
              disabled={action.disabled}
              aria-label={action.label}
              data-testid="modal-header-action"
            >
              <LumIcon name={action.icon} location="start" />
              {action.labelOn === 'all' ? (
                action.label
              ) : (
                <LumShow on="desktop">{action.label}</LumShow>
              )}
            </LumButton>
          </LumButtonGroup>
        ) : null}
      </LumToolbar>
    </LumHeader>
  );
}
