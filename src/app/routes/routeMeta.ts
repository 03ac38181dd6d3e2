import { useOutletContext } from 'react-router-dom';

/** The header settings of the current signed-in route. */
export interface RouteMeta {
  title: string;
  displayBack: boolean;
}

export const defaultRouteMeta: RouteMeta = { title: '', displayBack: false };

/** What the signed-in frame hands its pages (the main layout adds the rest of its context). */
export interface ShellOutletContext {
  setMeta: (meta: RouteMeta) => void;
  routeMeta: RouteMeta;
}

export function useShellOutletContext(): ShellOutletContext | undefined {
  return useOutletContext<ShellOutletContext | undefined>();
}
