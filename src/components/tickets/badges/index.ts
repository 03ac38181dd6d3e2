export { StatusBadge } from './StatusBadge';
export type { StatusBadgeProps } from './StatusBadge';
export { DueDateBadge, dueDateBadgeLabel } from './DueDateBadge';
export type { DueDateBadgeProps, DueDateBadgeVariant } from './DueDateBadge';
export { ProjectBadge } from './ProjectBadge';
export { PriorityBadge, readableTextOn } from './PriorityBadge';
export type { PriorityBadgeProps } from './PriorityBadge';
