/*
 * Defines what the main layout hands to the page frames inside it and gives them a typed hook to
 * read it. Values such as counts and flags flow down, while frames act on the layout through the
 * callbacks.
 */
import type { MouseEvent } from 'react';
import { useOutletContext } from 'react-router-dom';
import type { ViewportDeviceType } from '../../utils/DeviceUtil';
import type { RouteMeta } from '../routes/routeMeta';

/** What every page frame receives from the main layout. */
export interface MainLayoutOutletContext {
  setMeta: (meta: RouteMeta) => void;
  setSplitPaneEnabled: (enabled: boolean) => void;
  routeMeta: RouteMeta;
  deviceType: ViewportDeviceType;
  onMenuToggle: () => void;
  onOpenHelp: () => void;
  /**
   * Takes the click event because the popover is anchored to the button that was pressed.
   */
  onOpenReminders: (event: MouseEvent<HTMLElement>) => void;
  onOpenSearch: () => void;
  onOpenStatus: () => void;
  navigateTo: (path: string) => void;
  onOpenUpdates: () => void;
  /** Unsynced records plus pending drive attachments. */
  queueCount: number;
  notificationCount: number;
  attachmentFailedCount: number;
  EnableReminders: boolean;
  showAvailableUpdate: boolean;
  reminderDueCount: number;
  updateAvailable: boolean;
}

/**
 * Must be called in a route rendered within the layout's outlet. The type argument is a
 * compile-time claim and nothing is checked at run time.
 */
export function useMainLayoutOutletContext(): MainLayoutOutletContext {
  return useOutletContext<MainLayoutOutletContext>();
}
