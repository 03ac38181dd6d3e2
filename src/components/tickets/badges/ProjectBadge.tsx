/*
 * Renders the fixed PROJECT chip through StatusBadge, adding the caller's class to its own.
 */
import { StatusBadge } from './StatusBadge';

export function ProjectBadge({ className }: { className?: string }) {
  return (
    <StatusBadge
      label="PROJECT"
      className={['ticket-project-badge', className].filter(Boolean).join(' ')}
      testId="project-badge"
    />
  );
}
