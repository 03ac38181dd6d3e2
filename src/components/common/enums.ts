/** The named position (slot) an element takes inside its parent. */
export enum ContentPlacement {
  /**
   * Left and Right stand for 'secondary' and 'primary', so the slot cannot be derived from the
   * member's name.
   */
  Left = 'secondary',
  Right = 'primary',
  Start = 'start',
  End = 'end',
}

export enum LumButtonFill {
  clear = 'clear',
  outline = 'outline',
  solid = 'solid',
  default = 'default',
}

export enum LumButtonExpand {
  block = 'block',
  full = 'full',
}

export enum LumButtonSize {
  small = 'small',
  default = 'default',
  large = 'large',
}

export enum LumIconSlot {
  start = 'start',
  end = 'end',
  /**
   * The hyphenated value is Ionic's slot name for a button that holds just an icon.
   */
  iconOnly = 'icon-only',
}

export enum LumDisplayState {
  Displayed = 'Displayed',
  Hidden = 'Hidden',
}

export enum LumItemLines {
  full = 'full',
  inset = 'inset',
  none = 'none',
}

export enum LumItemOptionsSide {
  start = 'start',
  end = 'end',
}

export enum LumInputType {
  /**
   * These values are HTML input type names and must keep that spelling to work as such.
   */
  date = 'date',
  email = 'email',
  number = 'number',
  password = 'password',
  search = 'search',
  tel = 'tel',
  text = 'text',
  time = 'time',
  url = 'url',
}

export enum LumDateTimeKind {
  Date = 'Date',
  Time = 'Time',
  DateTime = 'DateTime',
}
