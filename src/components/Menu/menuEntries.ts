/** What a menu entry does when pressed. */
export type MenuAction = 'navigate' | 'openSettings' | 'openAbout' | 'openAccount';

/** When an entry is listed. */
export type MenuCondition = 'always' | 'ticketBreakdown' | 'timesheets';

export interface MenuEntry {
  title: string;
  /** The route it leads to; entries that open a dialog have none and are never active. */
  link: string;
  icon: string;
  action: MenuAction;
  shownWhen: MenuCondition;
  /** The entry carries the unread notification count. */
  notificationBadge?: boolean;
}

export const TICKET_BREAKDOWN_FLAG = 'Lumaro-Field-Ticket-Breakdown-Dashboard';
export const TIMESHEETS_FLAG = 'Lumaro-Field-Timesheets';

/** The entries of the side menu, top to bottom; "Sign Out" sits in the footer. */
export const menuEntries: readonly MenuEntry[] = [
  {
    title: 'Ticket Breakdown',
    link: '/ticketbreakdown',
    icon: 'barChartOutline',
    action: 'navigate',
    shownWhen: 'ticketBreakdown',
  },
  {
    title: 'Active Tickets',
    link: '/tickets',
    icon: 'listOutline',
    action: 'navigate',
    shownWhen: 'always',
  },
  {
    title: 'Completed Tickets',
    link: '/completedTickets',
    icon: 'checkmarkDoneOutline',
    action: 'navigate',
    shownWhen: 'always',
  },
  {
    title: 'Timesheets',
    link: '/timesheets',
    icon: 'timeOutline',
    action: 'navigate',
    shownWhen: 'timesheets',
  },
  {
    title: 'Preferences',
    link: '',
    icon: 'settingsOutline',
    action: 'openSettings',
    shownWhen: 'always',
  },
  { title: 'Help', link: '', icon: 'helpCircleOutline', action: 'openAbout', shownWhen: 'always' },
  {
    title: 'Notifications',
    link: '/notifications',
    icon: 'notificationsOutline',
    action: 'navigate',
    shownWhen: 'always',
    notificationBadge: true,
  },
  {
    title: 'Account',
    link: '',
    icon: 'personCircleOutline',
    action: 'openAccount',
    shownWhen: 'always',
  },
];

export const signOutEntry = { title: 'Sign Out', link: '/', icon: 'logOutOutline' } as const;

/**
 * An entry is active while the current path contains its link: a notification
 * detail ("/notificationsdetail/7") marks "Notifications". Entries without a
 * link, and the sign-out's "/", never are.
 */
export function isActiveLink(activeLink: string, link: string): boolean {
  return link !== '' && link !== '/' && activeLink.includes(link);
}
