/*
 * Offers delete and share-or-download for the current selection in two layouts. On the desktop the
 * permitted actions are icon buttons that call the parent's handlers directly. On phones the same
 * handlers become entries of a bottom drawer, whose open state is held by SelectedItemsActions and
 * passed down to MobileActionsDrawer. When neither action is permitted, nothing is rendered in
 * either layout.
 */
import Delete from '@mui/icons-material/Delete';
import Download from '@mui/icons-material/Download';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import Share from '@mui/icons-material/Share';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useState, type ComponentType } from 'react';

export interface MobileActionsDrawerItem {
  /**
   * Also serves as the React key of the entry, so titles must differ within one drawer.
   */
  title: string;
  /**
   * Rendered without props as the icon of the entry.
   */
  Component: ComponentType;
  handler: () => void;
}

export interface MobileActionsDrawerProps {
  isDrawerOpen: boolean;
  /**
   * Called when the drawer asks to close, and also when an entry is tapped.
   */
  onDrawerClose: () => void;
  items: readonly MobileActionsDrawerItem[];
}

/**
 * Controlled by its parent: it keeps no open state and only asks to be closed.
 */
export function MobileActionsDrawer({
  isDrawerOpen,
  onDrawerClose,
  items,
}: MobileActionsDrawerProps) {
  return (
    <Drawer
      anchor="bottom"
      open={isDrawerOpen}
      onClose={onDrawerClose}
      data-testid="mobile-action-drawer"
    >
      <List aria-label="Selection actions">
        {items.map(({ title, Component, handler }) => (
          <ListItemButton
            key={title}
            onClick={() => {
              // Closing comes before the action, so the drawer is already told to close even if
              // the handler throws.
              onDrawerClose();
              handler();
            }}
          >
            <ListItemIcon>
              <Component />
            </ListItemIcon>
            <ListItemText primary={title} />
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  );
}

export interface SelectedItemsActionsProps {
  canDeleteAnySelectedItems: boolean;
  canShareOrDownloadAnySelectedItems: boolean;
  isMobile: boolean;
  isIos: boolean;
  onDeleteSelectedItemsClick: () => void;
  onShareOrDownloadSelectedItemsClick: () => void;
}

/** The header's actions on the selection: buttons on the desktop, a drawer on phones. */
export function SelectedItemsActions({
  canDeleteAnySelectedItems,
  canShareOrDownloadAnySelectedItems,
  isMobile,
  isIos,
  onDeleteSelectedItemsClick,
  onShareOrDownloadSelectedItemsClick,
}: SelectedItemsActionsProps) {
  // Declared ahead of the early returns because React needs the same hooks in the same order on
  // each render, also when isMobile changes.
  const [open, setOpen] = useState(false);
  if (!isMobile) {
    if (!canDeleteAnySelectedItems && !canShareOrDownloadAnySelectedItems) return null;
    return (
      <>
        {canDeleteAnySelectedItems ? (
          <IconButton aria-label="Delete selected attachments" onClick={onDeleteSelectedItemsClick}>
            <Delete />
          </IconButton>
        ) : null}
        {canShareOrDownloadAnySelectedItems ? (
          <IconButton
            aria-label="Download selected attachments"
            onClick={onShareOrDownloadSelectedItemsClick}
          >
            <Download />
          </IconButton>
        ) : null}
        <Divider orientation="vertical" flexItem />
      </>
    );
  }
  // Without this the phone layout would show a button that opens an empty drawer.
  if (!canDeleteAnySelectedItems && !canShareOrDownloadAnySelectedItems) return null;
  // Rebuilt on each render, so the entries follow the current permissions. Delete is pushed first
  // and therefore listed first.
  const items: MobileActionsDrawerItem[] = [];
  if (canDeleteAnySelectedItems)
    items.push({
      title: 'Delete Selected',
      Component: Delete,
      handler: onDeleteSelectedItemsClick,
    });
  // Only the wording and the icon depend on iOS; the handler is the same for both.
  if (canShareOrDownloadAnySelectedItems)
    items.push({
      title: `${isIos ? 'Share' : 'Download'} Selected`,
      Component: isIos ? Share : Download,
      handler: onShareOrDownloadSelectedItemsClick,
    });
  return (
    <>
      <IconButton aria-label="Selection actions" onClick={() => setOpen(true)}>
        <MoreHoriz />
      </IconButton>
      <MobileActionsDrawer isDrawerOpen={open} onDrawerClose={() => setOpen(false)} items={items} />
    </>
  );
}
