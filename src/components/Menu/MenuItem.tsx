import { memo } from 'react';
import { LumIcon } from '../common';
import {
  LumMaterialChip,
  LumMaterialListItem,
  LumMaterialListItemIcon,
  LumMaterialListItemText,
} from '../common/material';
import { isActiveLink } from './menuEntries';

export interface MenuItemProps {
  /** Called with the entry's link. */
  onClick: (link: string) => void;
  activeLink: string;
  link: string;
  title: string;
  /** An icon of the icon set by name. */
  icon?: string;
  badge?: number;
  showBorder?: boolean;
  id?: string;
}

function MenuItemView({
  onClick,
  activeLink,
  link,
  title,
  icon,
  badge,
  showBorder = true,
  id,
}: MenuItemProps) {
  const active = isActiveLink(activeLink, link);
  const stateClass = active ? 'lum-menu-item--active' : 'lum-menu-item--inactive';
  return (
    <li className="lum-menu-item-row">
      <LumMaterialListItem
        id={id}
        selected={active}
        divider={showBorder}
        className={`lum-menu-item ${stateClass}`}
        aria-current={active ? 'page' : undefined}
        onClick={() => onClick(link)}
      >
        {icon ? (
          <LumMaterialListItemIcon className="lum-menu-item__icon">
            <LumIcon name={icon} />
          </LumMaterialListItemIcon>
        ) : null}
        <LumMaterialListItemText primary={title} />
        {typeof badge === 'number' && badge > 0 ? (
          <LumMaterialChip size="small" label={badge} className="lum-menu-item__badge" />
        ) : null}
      </LumMaterialListItem>
    </li>
  );
}

/**
 * One entry of the side menu. It is drawn again only when its active state,
 * its title or its badge changes; a new handler alone does not redraw it.
 */
export const MenuItem = memo(
  MenuItemView,
  (before, after) =>
    isActiveLink(before.activeLink, before.link) === isActiveLink(after.activeLink, after.link) &&
    before.title === after.title &&
    before.badge === after.badge,
);
