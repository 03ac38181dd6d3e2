export { alertsOf, notificationBody, setupNotifier } from './setupNotifier';
export type { NotifierDeps } from './setupNotifier';
