/** Layout class of the current window. */
export enum ViewportDeviceType {
  DESKTOP = 'DESKTOP',
  LAPTOP = 'LAPTOP',
  TABLETPORTRAIT = 'TABLETPORTRAIT',
  TABLETLANDSCAPE = 'TABLETLANDSCAPE',
  PHONE = 'PHONE',
}
