export { TimesheetsContainer } from './TimesheetsContainer';
