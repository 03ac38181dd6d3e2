/*
 * Draws the side menu from the menuEntries table, with sign-out kept apart in the footer. MainMenu
 * reads the timesheets flag from the store and passes it to a memoised view, which turns the
 * entries into MenuItem elements and picks each press handler from the entry's action. A press on
 * a listed entry first closes the menu through the controller and then navigates or opens a
 * dialog, while sign-out navigates at once. The ticket-breakdown entry leaves its visibility to
 * the LaunchDarkly component, whereas the timesheets entry is filtered here.
 */
import { memo } from 'react';
import { LaunchDarklyFeatureStrategy } from '../../providers/LaunchDarklyFeatureStrategy';
import { selectFlagValue, useAppSelector } from '../../store';
import { zIndex } from '../../theme';
import { AppLogger, LogArea } from '../../utils/logging';
import { LumContent, LumFooter, LumHeader, LumToolbar } from '../common';
import { LumMaterialList } from '../common/material';
import { LumMenu, lumMenuController } from '../common/page';
import { productLogoLightPng } from '../About';
import { MenuItem } from './MenuItem';
import {
  TICKET_BREAKDOWN_FLAG,
  TIMESHEETS_FLAG,
  menuEntries,
  signOutEntry,
  type MenuEntry,
} from './menuEntries';
import './Menu.css';

export interface MainMenuProps {
  /** The menu's id, also the id of the page it belongs to. */
  id: string;
  activeRoute: string;
  onNavigate: (path: string) => void;
  openSettings: () => void;
  openAbout: () => void;
  openAccount: () => void;
  /**
   * Reaches only entries with notificationBadge set. MenuItem draws a badge just for numbers above
   * 0, so a count of 0 needs no special case here.
   */
  notificationCount: number;
  /** Closes the side menu of an id; the toolkit's controller unless a test gives its own. */
  menuController?: Pick<typeof lumMenuController, 'close'>;
}

interface MainMenuViewProps extends MainMenuProps {
  /**
   * Supplied by MainMenu from the store, not by the caller. It takes part in the memo comparison,
   * so a flag that flips redraws the list.
   */
  isTimesheetsVisible: boolean;
}

function MainMenuView({
  id,
  activeRoute,
  onNavigate,
  openSettings,
  openAbout,
  openAccount,
  notificationCount,
  isTimesheetsVisible,
  menuController = lumMenuController,
}: MainMenuViewProps) {
  // The next step waits for the menu to be closed, so a dialog opens over the page.
  const closeThen = (next: () => void) => () => void menuController.close(id).then(next, next);

  // The switch covers every MenuAction and has no default. Under strict null checks, a new action
  // in the union fails to compile here until it gets its own case.
  const handlerOf = (entry: MenuEntry): (() => void) => {
    switch (entry.action) {
      case 'openSettings':
        return closeThen(openSettings);
      case 'openAbout':
        return closeThen(openAbout);
      case 'openAccount':
        return closeThen(openAccount);
      case 'navigate':
        return closeThen(() => {
          onNavigate(entry.link);
          // Logging is tied to the entry's condition, not its title, and runs after the navigation
          // call, once the menu's close promise has settled.
          if (entry.shownWhen === 'ticketBreakdown') {
            AppLogger.logUserInteractionClick(LogArea.TicketBreakdown, TICKET_BREAKDOWN_FLAG);
          }
        });
    }
  };

  // The id is derived from the title: "Active Tickets" becomes "menu-active-tickets". Titles must
  // stay unique, since they also serve as React keys.
  const itemOf = (entry: MenuEntry) => (
    <MenuItem
      key={entry.title}
      id={`menu-${entry.title.toLowerCase().replace(/ /g, '-')}`}
      title={entry.title}
      link={entry.link}
      icon={entry.icon}
      activeLink={activeRoute}
      onClick={handlerOf(entry)}
      {...(entry.notificationBadge ? { badge: notificationCount } : {})}
    />
  );

  const items = menuEntries.map((entry) => {
    // The key is repeated on the wrapper because React looks for it on the elements of the mapped
    // array, not on the item nested inside.
    if (entry.shownWhen === 'ticketBreakdown') {
      return (
        <LaunchDarklyFeatureStrategy
          key={entry.title}
          flagName={TICKET_BREAKDOWN_FLAG}
          enabledComponent={itemOf(entry)}
        />
      );
    }
    // React draws nothing for null, so a hidden entry leaves no gap in the list.
    if (entry.shownWhen === 'timesheets' && !isTimesheetsVisible) return null;
    return itemOf(entry);
  });

  // The menu carries the same id that closeThen passes to the controller. If the two differed, a
  // press would ask for another menu to be closed.
  return (
    <LumMenu
      menuId={id}
      contentId={id}
      className="lum-main-menu"
      style={{ zIndex: zIndex.drawer }}
      aria-label="Main menu"
    >
      <LumHeader>
        <LumToolbar color="lumaro-primary" className="lum-main-menu__header">
          <img className="lum-main-menu__logo" src={productLogoLightPng} alt="Lumaro Field" />
        </LumToolbar>
      </LumHeader>
      <LumContent color="lumaro-primary" paddingBottom="0px">
        <nav aria-label="Main menu">
          <LumMaterialList disablePadding className="lum-main-menu__list">
            {items}
          </LumMaterialList>
        </nav>
      </LumContent>
      <LumFooter>
        <LumToolbar color="lumaro-primary">
          <LumMaterialList disablePadding className="lum-main-menu__list">
            <MenuItem
              id="menu-sign-out"
              title={signOutEntry.title}
              link={signOutEntry.link}
              icon={signOutEntry.icon}
              activeLink={activeRoute}
              showBorder={false}
              onClick={() => onNavigate(signOutEntry.link)}
            />
          </LumMaterialList>
        </LumToolbar>
      </LumFooter>
    </LumMenu>
  );
}

// Drawn again only when the count, the route or the timesheets flag changes.
const MemoMainMenu = memo(
  MainMenuView,
  (before, after) =>
    before.notificationCount === after.notificationCount &&
    before.activeRoute === after.activeRoute &&
    before.isTimesheetsVisible === after.isTimesheetsVisible,
);

/** The side menu of the signed-in pages, bound to the timesheets flag of the store. */
export function MainMenu(props: MainMenuProps) {
  // The strict comparison treats a flag that is absent or not a boolean as off.
  const isTimesheetsVisible = useAppSelector(
    (state) => selectFlagValue(state, TIMESHEETS_FLAG) === true,
  );
  return <MemoMainMenu {...props} isTimesheetsVisible={isTimesheetsVisible} />;
}
