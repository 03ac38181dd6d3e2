/**
 * Opening an address outside the page: "_system" hands it to the system's own
 * handler (the dialer for "tel:", the mail program for "mailto:"), "_blank"
 * opens a new window.
 */
export interface SystemLinks {
  open(url: string, target: '_system' | '_blank', features?: string): void;
}
