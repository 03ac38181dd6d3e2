/** The ticket's work type in upper case, semi-bold, on one line. */
export function WorkType({
  workType,
  className,
}: {
  workType?: string | null;
  className?: string;
}) {
  if (!workType) return null;
  return (
    <div className={['ticket-card__work-type', className].filter(Boolean).join(' ')}>
      {workType.toUpperCase()}
    </div>
  );
}

/** The excavating company on one line. */
export function Company({ company, className }: { company?: string | null; className?: string }) {
  if (!company) return null;
  return (
    <div className={['ticket-card__company', className].filter(Boolean).join(' ')}>{company}</div>
  );
}
