export { syncResetActions } from './syncResetActions';
