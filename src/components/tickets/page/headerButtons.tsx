/*
 * Provides the building blocks of the list header: an icon button whose single label serves as
 * both accessible name and tooltip, and a table of ready-made icons to put in it.
 */
import Badge from '@mui/material/Badge';
import CheckIcon from '@mui/icons-material/Check';
import FilterListIcon from '@mui/icons-material/FilterList';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import UnfoldLessIcon from '@mui/icons-material/UnfoldLess';
import UnfoldMoreIcon from '@mui/icons-material/UnfoldMore';
import ZoomOutMapIcon from '@mui/icons-material/ZoomOutMap';
import PlaceIcon from '@mui/icons-material/Place';
import type { ReactNode } from 'react';
import { IconButton } from '../../common/iconButton';

interface HeaderButtonProps {
  label: string;
  icon: ReactNode;
  onClick: () => void;
  testId: string;
  /**
   * Zero, a negative number and undefined all show the bare icon; a count such as 3 wraps it in a
   * badge whose test id is the button's own plus "-badge".
   */
  badge?: number;
}

/** A compact header button, named by its label. */
export function HeaderButton({ label, icon, onClick, testId, badge }: HeaderButtonProps) {
  return (
    <IconButton
      size="compact"
      aria-label={label}
      title={label}
      onClick={onClick}
      data-testid={testId}
      icon={
        badge && badge > 0 ? (
          <Badge badgeContent={badge} color="primary" data-testid={`${testId}-badge`}>
            {icon}
          </Badge>
        ) : (
          icon
        )
      }
    />
  );
}

/**
 * These elements are created once when the module loads and can be shared between buttons, because
 * React elements are immutable.
 */
export const HeaderIcons = {
  confirm: <CheckIcon />,
  filter: <FilterListIcon />,
  reorder: <SwapVertIcon />,
  collapse: <UnfoldLessIcon />,
  expand: <UnfoldMoreIcon />,
  showAll: <ZoomOutMapIcon />,
  viewDigSite: <PlaceIcon />,
};
