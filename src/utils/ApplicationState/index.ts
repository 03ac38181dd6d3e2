export type { ApplicationStateChange, ApplicationStateSource } from './ApplicationStateSource';
export { pageVisibilityApplicationState } from './pageVisibilityApplicationState';
