import type { SystemLinks } from './SystemLinks';

/**
 * The page's window. "noopener" keeps the opened page from reaching back into
 * this one (the addresses can come from ticket data).
 */
export function browserSystemLinks(host: () => Pick<Window, 'open'> = () => window): SystemLinks {
  return {
    open: (url, target, features) => {
      host().open(url, target, features ? `${features},noopener` : 'noopener');
    },
  };
}
