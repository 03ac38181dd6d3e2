// Page-wide styles come with the face, so that whoever uses the tokens gets them.
import './styles';

export {
  amber,
  blue,
  brand,
  colors,
  fontFamily,
  fontWeight,
  green,
  mobileBreakpointPx,
  neutral,
  red,
  safeArea,
  shadow,
  slate,
  tabletBreakpointPx,
  typography,
  typographyStyles,
  zIndex,
  zIndexValues,
  zIndexVariable,
} from './tokens';
export type { TypographyStyle, TypographyStyleName, ZIndexLevel } from './tokens';
export { appMaterialTheme } from './appMaterialTheme';
