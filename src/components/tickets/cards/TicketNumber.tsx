/*
 * Draws a ticket's number with up to two icon buttons that lead to neighbouring tickets. A button
 * needs both a job id and a handler, so a missing half drops that button and leaves the other
 * alone. The buttons sit behind a feature flag, while the number is drawn without consulting it.
 */
import ArrowCircleLeftOutlined from '@mui/icons-material/ArrowCircleLeftOutlined';
import ArrowCircleRightOutlined from '@mui/icons-material/ArrowCircleRightOutlined';
import type { MouseEvent } from 'react';
import { FeatureFlagKey } from '../../../api/featureFlags';
import { LaunchDarklyFeatureStrategy } from '../../../providers/LaunchDarklyFeatureStrategy';
import { IconButton } from '../../common';

export interface TicketNumberProps {
  ticketNumber?: string;
  prevJobId?: string;
  nextJobId?: string;
  onNavigateToPrevTicket?: (jobId: string) => void;
  onNavigateToNextTicket?: (jobId: string) => void;
  className?: string;
}

function linkButton(label: string, icon: React.ReactNode, go: () => void, testId: string) {
  return (
    <IconButton
      aria-label={label}
      size="compact"
      iconSize={18}
      className="ticket-card__update-link"
      data-testid={testId}
      icon={icon}
      onClick={(event: MouseEvent) => {
        // Keeps the click from reaching handlers on surrounding elements; otherwise a clickable
        // parent would react as well as the link.
        event.stopPropagation();
        go();
      }}
    />
  );
}

/** The ticket number, with links to the ticket it updates and the one that updates it. */
export function TicketNumber({
  ticketNumber,
  prevJobId,
  nextJobId,
  onNavigateToPrevTicket,
  onNavigateToNextTicket,
  className,
}: TicketNumberProps) {
  // Without a number the links go too, even when their ids and handlers are given. An empty string
  // counts as no number.
  if (!ticketNumber) return null;
  const previous =
    prevJobId && onNavigateToPrevTicket
      ? linkButton(
          'Navigate to previous ticket (update of)',
          <ArrowCircleLeftOutlined />,
          () => onNavigateToPrevTicket(prevJobId),
          'ticket-prev-link',
        )
      : null;
  const next =
    nextJobId && onNavigateToNextTicket
      ? linkButton(
          'Navigate to next ticket (updated by)',
          <ArrowCircleRightOutlined />,
          () => onNavigateToNextTicket(nextJobId),
          'ticket-next-link',
        )
      : null;
  // With neither button built, the flag component isn't mounted at all. With one, the null beside
  // it renders nothing.
  return (
    <div className={['ticket-card__number', className].filter(Boolean).join(' ')}>
      <span className="lum-typography-caption ticket-card__number-text" data-testid="ticket-number">
        {ticketNumber}
      </span>
      {previous || next ? (
        <LaunchDarklyFeatureStrategy
          flagName={FeatureFlagKey.UpdateOfLink}
          enabledComponent={
            <>
              {previous}
              {next}
            </>
          }
        />
      ) : null}
    </div>
  );
}
