import PushPin from '@mui/icons-material/PushPin';
import PushPinOutlined from '@mui/icons-material/PushPinOutlined';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { FieldConstants } from '../../../../utils/FieldConstants';
import { createTestId } from './fieldText';
import '../ticketDetailV2.css';

/** The inputs every field kind takes. */
export interface TicketFieldCommonProps {
  label: string;
  isPinned?: boolean;
  onPinClick?: () => void;
  isLocked?: boolean;
  /** Handed on by the pinned card; the drawing does not change with it. */
  isDraggable?: boolean;
}

const NOT_PROVIDED = FieldConstants.TicketDetails.NoDataValueUI.notProvided;

/** The slug of a field's identifiers: of "pinned-" and the label in the pinned card. */
export function fieldSlug(label: string, isPinned?: boolean): string {
  return createTestId(isPinned ? `pinned-${label}` : label);
}

function PinIcon({
  label,
  isPinned,
  isLocked,
  onPinClick,
  testId,
}: TicketFieldCommonProps & { testId: string }) {
  return (
    <IconButton
      size="small"
      className={`ticket-field__pin${isPinned ? ' ticket-field__pin--pinned' : ''}`}
      data-testid={testId}
      aria-label={`${isPinned ? 'Unpin' : 'Pin'} ${label}`}
      aria-disabled={isLocked ? true : undefined}
      disabled={isLocked}
      onClick={(event) => {
        // A tile of the pinned card is a drag handle; the pin must not start a drag.
        event.stopPropagation();
        if (!isLocked && onPinClick) onPinClick();
      }}
      onPointerDown={(event) => event.stopPropagation()}
    >
      {isPinned ? <PushPin sx={{ fontSize: 20 }} /> : <PushPinOutlined sx={{ fontSize: 16 }} />}
    </IconButton>
  );
}

function LabelRow({
  kind,
  slug,
  ...common
}: TicketFieldCommonProps & { kind: 'field' | 'tags' | 'remarks'; slug: string }) {
  return (
    <div className="ticket-field__label-row">
      <span className="ticket-field__label" data-testid={`ticket-${kind}-label-${slug}`}>
        {common.label}
      </span>
      <PinIcon {...common} testId={`ticket-${kind}-pin-icon-${slug}`} />
    </div>
  );
}

function isEmptyValue(value: ReactNode): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

/** A labelled value; an empty, zero or missing value reads "N/A". */
export function TicketInfoField({
  value,
  ...common
}: TicketFieldCommonProps & { value?: ReactNode }) {
  const slug = fieldSlug(common.label, common.isPinned);
  const empty = isEmptyValue(value);
  return (
    <div className="ticket-field" data-testid={`ticket-field-${slug}`}>
      <LabelRow kind="field" slug={slug} {...common} />
      <div
        className={`ticket-field__value${empty ? ' ticket-field__value--empty' : ''}`}
        data-testid={`ticket-field-value-${slug}`}
      >
        {empty ? NOT_PROVIDED : value}
      </div>
    </div>
  );
}

/** A labelled list of chips, in list order. */
export function TicketInfoTags({
  tags,
  ...common
}: TicketFieldCommonProps & { tags: readonly string[] }) {
  const slug = fieldSlug(common.label, common.isPinned);
  return (
    <div className="ticket-field ticket-field--wide" data-testid={`ticket-tags-${slug}`}>
      <LabelRow kind="tags" slug={slug} {...common} />
      <div className="ticket-field__tags" data-testid={`ticket-tags-wrapper-${slug}`}>
        {tags.map((tag, index) => (
          <Chip
            // Entries may repeat; their place is their identity.
            key={index}
            size="small"
            label={tag}
            data-testid={`ticket-tag-${slug}-${index}`}
          />
        ))}
      </div>
    </div>
  );
}

/** A labelled text block that keeps the text's line breaks and blanks. */
export function TicketInfoRemarks({
  content,
  ...common
}: TicketFieldCommonProps & { content: string }) {
  const slug = fieldSlug(common.label, common.isPinned);
  return (
    <div className="ticket-field ticket-field--wide" data-testid={`ticket-remarks-${slug}`}>
      <LabelRow kind="remarks" slug={slug} {...common} />
      <div className="ticket-field__remarks" data-testid={`ticket-remarks-content-${slug}`}>
        {content}
      </div>
    </div>
  );
}
