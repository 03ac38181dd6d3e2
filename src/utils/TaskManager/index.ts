export { TaskManager } from './TaskManager';
export type { TaskQueue } from './TaskManager';
