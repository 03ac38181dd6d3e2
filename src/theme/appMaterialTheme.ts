/*
 * Builds the one Material UI theme of the app and widens the library's types to match it. The
 * module declarations exist only for the type checker; the values come from the createTheme call,
 * so a new colour or variant needs both its declaration and its entry there. The component section
 * sets shared defaults, such as no ripple on buttons and full-width form controls, and fixed font
 * sizes.
 */
import { createTheme, type PaletteColorOptions } from '@mui/material/styles';

declare module '@mui/material/styles' {
  // Palette is what components read from a finished theme, so the added colours are required here,
  // while PaletteOptions below is what createTheme accepts and leaves them optional. Removing an
  // entry from the theme would therefore still type-check although readers expect it.
  interface Palette {
    darkDefault: Palette['primary'];
    lightDefault: Palette['primary'];
    LumaroRed: Palette['primary'];
    LumaroDarkRed: Palette['primary'];
    LumaroDarkGray: Palette['primary'];
    LumaroLightGray: Palette['primary'];
    /**
     * Three plain colour strings rather than a palette colour: it has no main shade, so it is read
     * directly from the palette and is not offered as a color prop on any component below.
     */
    readOnlyBanner: { background: string; border: string; text: string };
  }
  interface PaletteOptions {
    darkDefault?: PaletteColorOptions;
    lightDefault?: PaletteColorOptions;
    LumaroRed?: PaletteColorOptions;
    LumaroDarkRed?: PaletteColorOptions;
    LumaroDarkGray?: PaletteColorOptions;
    LumaroLightGray?: PaletteColorOptions;
    readOnlyBanner?: { background: string; border: string; text: string };
  }
}

declare module '@mui/material/Button' {
  // Adding a colour to the palette does not make it a valid color prop; each component lists its
  // own accepted names. The keys must match palette entries, because the component looks its
  // shades up by that name.
  interface ButtonPropsColorOverrides {
    darkDefault: true;
    lightDefault: true;
    LumaroRed: true;
    LumaroDarkRed: true;
    LumaroDarkGray: true;
    LumaroLightGray: true;
  }
  // Allows variant="flat" on buttons. Its look comes only from the matching entry in the MuiButton
  // variants of the theme.
  interface ButtonPropsVariantOverrides {
    flat: true;
  }
}

declare module '@mui/material/Switch' {
  // Switch accepts just these two added colours; any other custom palette name is a type error on
  // it.
  interface SwitchPropsColorOverrides {
    LumaroRed: true;
    LumaroDarkGray: true;
  }
}

declare module '@mui/material/LinearProgress' {
  interface LinearProgressPropsColorOverrides {
    LumaroDarkGray: true;
    LumaroLightGray: true;
  }
}

/** The material kit's theme; the application root renders inside it. */
export const appMaterialTheme = createTheme({
  palette: {
    primary: { main: '#5a5a5a', contrastText: '#ffffff', dark: '#424242', light: '#ffffff' },
    secondary: { main: '#ffffff', contrastText: '#1a1110', dark: '#ffffff', light: '#ffffff' },
    error: { main: '#a03123', contrastText: '#ffffff', dark: '#46797b', light: '#ffffff' },
    warning: { main: '#f19a1f', contrastText: '#fff', dark: '#e38b0e', light: '#f4b04f' },
    info: { main: '#1976d2', contrastText: '#ffffff', dark: '#1565c0', light: '#42a5f5' },
    success: { main: '#388e3c', contrastText: '#ffffff', dark: '#1b5e20', light: '#4caf50' },
    darkDefault: { main: '#1a1110', contrastText: '#ffffff', dark: '#ffffff', light: '#ffffff' },
    lightDefault: { main: '#ffffff', contrastText: '#42a5f5', dark: '#b3e5fc', light: '#ffffff' },
    LumaroRed: { main: '#EA1D25', contrastText: '#ffffff', dark: '#EA1D25', light: '#EA1D25' },
    LumaroDarkRed: { main: '#9C1C1F', contrastText: '#ffffff', dark: '#7c1a1c', light: '#b71c1c' },
    LumaroDarkGray: {
      main: '#5A5A5A',
      contrastText: '#ffffff',
      dark: '#424242',
      light: '#757575',
    },
    LumaroLightGray: {
      main: '#E6E6E6',
      contrastText: '#000000',
      dark: '#bdbdbd',
      light: '#f5f5f5',
    },
    readOnlyBanner: { background: '#fef6e0', border: '#fcd46a', text: '#a95e08' },
  },
  typography: {
    fontSize: 17,
    body1: { fontSize: 17 },
    h2: { fontSize: '24px' },
  },
  breakpoints: { values: { xs: 0, sm: 600, md: 992, lg: 1200, xl: 1536 } },
  components: {
    MuiButtonBase: { defaultProps: { disableRipple: true } },
    MuiButton: {
      defaultProps: { disableRipple: true },
      styleOverrides: { root: { fontSize: '16px' } },
      variants: [
        {
          props: { variant: 'flat' },
          style: {
            background: 'none',
            border: 'none',
            boxShadow: 'none',
            color: '#ffffff',
            fontSize: '14px',
          },
        },
      ],
    },
    MuiIconButton: { defaultProps: { disableRipple: true } },
    MuiChip: { styleOverrides: { root: { fontWeight: 700, fontSize: '14px' } } },
    MuiDialogContentText: { styleOverrides: { root: { fontSize: '16px' } } },
    MuiFormControl: {
      defaultProps: { fullWidth: true },
      styleOverrides: { root: { fontSize: '14px', backgroundColor: '#ffffff' } },
    },
    MuiFormHelperText: { styleOverrides: { root: { '&.Mui-error': { fontSize: '12px' } } } },
    MuiFormLabel: { styleOverrides: { root: { fontSize: '12px', backgroundColor: 'inherit' } } },
    MuiInputBase: { styleOverrides: { root: { backgroundColor: '#ffffff', fontSize: '14px' } } },
    MuiMenuItem: { styleOverrides: { root: { fontSize: '14px' } } },
    MuiSelect: { styleOverrides: { select: { fontSize: '14px' } } },
    MuiTab: { styleOverrides: { root: { fontSize: '14px' } } },
    MuiToolbar: { styleOverrides: { root: { padding: 0, minHeight: 0 } } },
    MuiSvgIcon: {
      styleOverrides: {
        fontSizeSmall: { fontSize: '13px' },
        fontSizeMedium: { fontSize: '18px' },
        fontSizeLarge: { fontSize: '27px' },
      },
    },
  },
});
