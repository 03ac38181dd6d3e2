import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { useLumAuthentication } from '../api/authentication';
import { appContainerId } from '../components/common';
import { ToolkitApp } from '../components/common/toolkitCore';
import { AppLogger, LogArea } from '../utils/logging';

export interface AppContainerProps {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** The application's root element; re-attaches to a sign-in in progress once signed in. */
export function AppContainer({ children, className, style }: AppContainerProps) {
  const authenticationApi = useLumAuthentication();
  const authenticated = authenticationApi.isAuthenticated();
  useEffect(() => {
    if (!authenticated) return;
    AppLogger.use(LogArea.AppStart).info('Register Auth');
    // The implementation logs its own failures; nothing waits for it here.
    authenticationApi.initiateAuth(true).catch(() => undefined);
    // Only a change of the signed-in answer re-registers.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [authenticated]);
  return (
    <ToolkitApp
      id={appContainerId}
      {...(className ? { className } : {})}
      {...(style ? { style } : {})}
    >
      {children}
    </ToolkitApp>
  );
}
