export { pageVisibilityAppState } from './PhoneAppState';
export type {
  ApplicationState,
  ApplicationStateSubscription,
  PhoneAppState,
  VisibilityDocument,
} from './PhoneAppState';
