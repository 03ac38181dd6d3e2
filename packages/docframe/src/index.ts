// The docframe document framework: units of work (DataContext) over one
// document database, typed document sets with change tracking, and the one
// adapter module through which every database is opened.
export * from './adapter';
export * from './adapter/sqlite';
export * from './adapter/remote';
export * from './plugin';
export * from './common';
export * from './tracking';
export { MonitoringMixin } from './monitoring';
export * from './dbset';
export * from './context';
