/**
 * Design tokens: the one set of values that every screen takes its colours,
 * type, shadows and stacking order from. The same values are published as
 * page-wide style variables in tokens.css (a unit test keeps the two equal).
 */

export const neutral = {
  0: '#FFFFFF',
  50: '#F9FAFB',
  100: '#F3F4F6',
  200: '#E2E4E7',
  300: '#C3C6CC',
  400: '#8E949E',
  500: '#717781',
  600: '#5A5A5A',
  700: '#454545',
  800: '#262626',
  900: '#111111',
} as const;

export const slate = {
  50: '#F0F4F6',
  100: '#D9E2E9',
  200: '#B6C8D4',
  300: '#90ACBD',
  400: '#6F8FA4',
  500: '#4B6475',
  600: '#405665',
  700: '#334550',
  800: '#26333B',
  900: '#1A2227',
  on: '#FFFFFF',
} as const;

export const green = {
  50: '#F1FBF5',
  100: '#DFF5E8',
  200: '#BCEBD1',
  300: '#90DDB2',
  400: '#5CC98A',
  500: '#2E8B57',
  600: '#2A7B4D',
  700: '#1E5E3C',
  800: '#17472E',
  900: '#0F2F1E',
  on: '#FFFFFF',
} as const;

export const amber = {
  50: '#FFFBEB',
  100: '#FFF6CC',
  200: '#FFECAA',
  300: '#FFE082',
  400: '#FFD54F',
  500: '#F5C400',
  600: '#D4A800',
  700: '#B88F00',
  800: '#8B6914',
  900: '#5C4409',
  on: '#1A1A1A',
} as const;

export const red = {
  50: '#FEF2F1',
  100: '#FDE2E0',
  200: '#FBC5C1',
  300: '#F8A8A2',
  400: '#E06B63',
  500: '#C6473D',
  600: '#A83A32',
  700: '#8E3028',
  800: '#6B241E',
  900: '#471814',
  on: '#FFFFFF',
} as const;

export const blue = {
  50: '#F0F7FC',
  100: '#E3EEF9',
  200: '#C5DCF2',
  300: '#96C0E6',
  400: '#5E9DD4',
  500: '#427FBE',
  600: '#1171B8',
  700: '#2C5782',
  800: '#1D3D5C',
  900: '#112638',
  on: '#FFFFFF',
} as const;

export const brand = {
  light: '#FCE5E6',
  main: '#EA1D25',
  dark: '#9C1C1F',
  on: '#FFFFFF',
} as const;

/** Semantic colours: what a colour is for, not which shade it is. */
export const colors = {
  text: {
    primary: neutral[800],
    secondary: neutral[600],
    muted: neutral[500],
    disabled: neutral[400],
    inverse: neutral[0],
  },
  border: { default: neutral[200], hover: neutral[300], strong: neutral[400] },
  divider: { default: neutral[200], subtle: neutral[100], strong: neutral[300] },
  background: { surface: neutral[0], surfaceSubtle: neutral[50], disabled: neutral[100] },
  state: {
    disabled: {
      text: neutral[400],
      icon: neutral[400],
      border: neutral[200],
      background: neutral[100],
    },
  },
  readOnlyBanner: { background: '#FEF6E0', border: '#FCD46A', text: '#A95E08' },
  priority: { emergency: '#E66454', meet: '#5EBD5E', routine: '#1D89CF' },
  dueDateStatus: {
    urgent: {
      spine: '#FF0000',
      badgeBackground: '#FDE2E0',
      badgeBorder: '#C6473D',
      badgeText: '#6B241E',
    },
    dueGreen: {
      spine: '#008000',
      badgeBackground: '#E2FDE2',
      badgeBorder: '#2FA32F',
      badgeText: '#164E16',
    },
    dueBlue: {
      spine: '#0066FF',
      badgeBackground: '#E2EDFD',
      badgeBorder: '#3D74C7',
      badgeText: '#1E3D6B',
    },
    dueYellow: {
      spine: '#F7EC16',
      badgeBackground: '#FDFCE2',
      badgeBorder: '#9B952D',
      badgeText: '#4B4815',
    },
    dueRed: {
      spine: '#ED1F24',
      badgeBackground: '#FDE2E3',
      badgeBorder: '#C73D40',
      badgeText: '#6B1E20',
    },
    dueOrange: {
      spine: '#F78E1E',
      badgeBackground: '#FDF0E2',
      badgeBorder: '#C07D37',
      badgeText: '#5A3B19',
    },
  },
} as const;

export const fontFamily = {
  body: '"Open Sans", sans-serif',
  display: 'Poppins, sans-serif',
} as const;

export const fontWeight = { regular: 400, medium: 500, semibold: 600, bold: 700 } as const;

export const shadow = {
  soft: '0px 1.5px 2px rgba(0, 0, 0, 0.08)',
  popup:
    '0px 3px 5px -1px rgba(0, 0, 0, 0.2), 0px 6px 10px 0px rgba(0, 0, 0, 0.14), 0px 1px 18px 0px rgba(0, 0, 0, 0.12)',
} as const;

/**
 * Safe-area insets: what the phone plugin bridge publishes, else the web
 * view's own inset, else nothing.
 */
export const safeArea = {
  top: 'var(--lum-safe-area-top)',
  bottom: 'var(--lum-safe-area-bottom)',
  left: 'var(--lum-safe-area-left)',
  right: 'var(--lum-safe-area-right)',
} as const;

export type TypographyStyleName =
  | 'displayXl'
  | 'displayL'
  | 'h1'
  | 'h2'
  | 'h3'
  | 'bodyL'
  | 'bodyM'
  | 'bodyS'
  | 'caption'
  | 'overline';

export interface TypographyStyle {
  fontFamily: string;
  fontWeight: number;
  fontSize: string;
  lineHeight: string;
  letterSpacing: string;
  margin?: number;
  textTransform?: 'uppercase';
}

const body = fontFamily.body;
const display = fontFamily.display;

/** The text styles as style records (for the material kit's `sx`). */
export const typographyStyles: Record<TypographyStyleName, TypographyStyle> = {
  displayXl: t(display, 600, 48, 56),
  displayL: t(display, 600, 36, 44),
  h1: { ...t(body, 600, 32, 40), margin: 0 },
  h2: { ...t(body, 600, 24, 32), margin: 0 },
  h3: { ...t(body, 600, 20, 28), margin: 0 },
  bodyL: { ...t(body, 400, 18, 28), margin: 0 },
  bodyM: t(body, 400, 16, 24),
  bodyS: t(body, 400, 14, 20),
  caption: t(body, 400, 12, 16),
  overline: { ...t(body, 600, 12, 16), letterSpacing: '0.08em', textTransform: 'uppercase' },
};

function t(family: string, weight: number, size: number, line: number): TypographyStyle {
  return {
    fontFamily: family,
    fontWeight: weight,
    fontSize: `${size}px`,
    lineHeight: `${line}px`,
    letterSpacing: '0',
  };
}

/** The text styles as class names that screens apply. */
export const typography: Record<TypographyStyleName, string> = {
  displayXl: 'lum-typography-displayXl',
  displayL: 'lum-typography-displayL',
  h1: 'lum-typography-h1',
  h2: 'lum-typography-h2',
  h3: 'lum-typography-h3',
  bodyL: 'lum-typography-bodyL',
  bodyM: 'lum-typography-bodyM',
  bodyS: 'lum-typography-bodyS',
  caption: 'lum-typography-caption',
  overline: 'lum-typography-overline',
};

export type ZIndexLevel =
  | 'base'
  | 'raised'
  | 'dropdown'
  | 'sticky'
  | 'controls'
  | 'ticketListDrawer'
  | 'toolbar'
  | 'overlay'
  | 'tooltip'
  | 'drawer'
  | 'modalBackdrop'
  | 'modal'
  | 'notification'
  | 'popover'
  | 'loading'
  | 'maximum';

/** The stacking levels as numbers; tokens.css publishes the same values. */
export const zIndexValues: Record<ZIndexLevel, number> = {
  base: 0,
  raised: 1,
  dropdown: 100,
  sticky: 200,
  controls: 1050,
  ticketListDrawer: 1080,
  toolbar: 1100,
  overlay: 1200,
  tooltip: 1400,
  drawer: 2000,
  modalBackdrop: 2100,
  modal: 2200,
  notification: 3000,
  popover: 9000,
  loading: 9500,
  maximum: 9999,
};

/** Name of the page-wide style variable of a stacking level. */
export function zIndexVariable(level: ZIndexLevel): string {
  return `--lum-z-index-${level.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/**
 * The stacking levels as references to their page-wide variables, so that a
 * style written in code and a style rule always agree.
 */
export const zIndex = Object.fromEntries(
  (Object.keys(zIndexValues) as ZIndexLevel[]).map((level) => [
    level,
    `var(${zIndexVariable(level)})`,
  ]),
) as Record<ZIndexLevel, string>;

/** Widest window that gets the phone presentation. */
export const mobileBreakpointPx = 767;
/** Widest window that gets the narrow layout. */
export const tabletBreakpointPx = 991;
