import { useLayoutEffect, type ReactNode } from 'react';
import { defaultRouteMeta, useShellOutletContext } from './routeMeta';

export interface RouteConfigProps {
  title: string;
  displayBack?: boolean;
  children: ReactNode;
}

/** Sets the header's title and back button before the page paints; puts the default back after. */
export function RouteConfig({ title, displayBack = false, children }: RouteConfigProps) {
  const setMeta = useShellOutletContext()?.setMeta;
  useLayoutEffect(() => {
    if (!setMeta) return;
    setMeta({ title, displayBack });
    return () => setMeta(defaultRouteMeta);
  }, [setMeta, title, displayBack]);
  return <>{children}</>;
}
