import { StyledEngineProvider, ThemeProvider } from '@mui/material/styles';
import { appMaterialTheme } from '../theme';
import { AppRoutes } from './routes/AppRoutes';
import { RouterErrorBoundary } from './routes/RouterErrorBoundary';

/** The root component: the material kit's styles first, so the application's own win. */
export function App() {
  return (
    <StyledEngineProvider injectFirst>
      <ThemeProvider theme={appMaterialTheme}>
        <RouterErrorBoundary>
          <AppRoutes />
        </RouterErrorBoundary>
      </ThemeProvider>
    </StyledEngineProvider>
  );
}
