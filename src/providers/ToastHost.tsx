import { SnackbarProvider } from 'notistack';
import type { ReactNode } from 'react';

/** The toast host: three at a time, bottom right, a repeated message is not added. */
export function ToastHost({ children }: { children: ReactNode }) {
  return (
    <SnackbarProvider
      maxSnack={3}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
      preventDuplicate
      dense
    >
      {children}
    </SnackbarProvider>
  );
}
