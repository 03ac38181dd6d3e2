/** What directions need of the page's window: open an address, tell the user what failed. */
export interface DirectionsWindow {
  open(url: string, target: '_blank' | '_system'): void;
  alert(message: string): void;
}
