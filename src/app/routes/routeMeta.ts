import { useOutletContext } from 'react-router-dom';

/** The header settings of the current signed-in route. */
export interface RouteMeta {
  title: string;
  displayBack: boolean;
}

export const defaultRouteMeta: RouteMeta = { title: '', displayBack: false };

/** What a page frame hands its page: the header setter alone. */
export interface ShellOutletContext {
  setMeta: (meta: RouteMeta) => void;
}

export function useShellOutletContext(): ShellOutletContext | undefined {
  return useOutletContext<ShellOutletContext | undefined>();
}
