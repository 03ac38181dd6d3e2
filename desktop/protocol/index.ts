export { decideRedirect, installCustomScheme } from './customScheme';
export type { CustomSchemeDeps, RedirectDecision } from './customScheme';
