/*
 * Turns raw ticket values into the content of the three base drawings: labelled value, chips and
 * text block. Each field takes the shared label and pin inputs, prepares its own value and passes
 * the rest through unchanged. Where a single value is missing, the fields hand the base field
 * undefined or no value at all, and the base draws the "N/A" text. Links do not navigate by
 * themselves when they dial or open a web address: the click is cancelled and the facilities open
 * the target. Directions go through the launch hook, which gets the whole ticket.
 */
import type { Ticket } from '@lumaro/lmf-data-layer';
import Link from '@mui/material/Link';
import { useEffect, type ReactNode } from 'react';
import { LaunchDarklyFeatureStrategy } from '../../../../providers/LaunchDarklyFeatureStrategy';
import { DeviceUtil, formatPhoneLink } from '../../../../utils/DeviceUtil';
import { FeatureFlagKey } from '../../../../utils/FieldConstants/featureFlagKeys';
import { FieldConstants } from '../../../../utils/FieldConstants';
import { AppLogger, LogArea } from '../../../../utils/logging';
import { LumClipboardButton } from '../../../common/material';
import { useLaunchDirections } from '../../directions';
import { useTicketDetailFacilities } from '../../facilities';
import { coordinateValue, formatDate, formatPhone, tryParseUrl } from './fieldText';
import {
  TicketInfoField,
  TicketInfoRemarks,
  TicketInfoTags,
  type TicketFieldCommonProps,
} from './TicketFieldBase';

const NOT_AVAILABLE = FieldConstants.notAvailable;

/**
 * Blanks count as present, since only the empty text is ruled out. As a type guard it also narrows
 * the value to string for the code that follows.
 */
const present = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value !== '';

/** The whole list as chips; an absent list is the one chip "N/A". */
export function TicketTags({
  tags,
  ...common
}: TicketFieldCommonProps & { tags?: readonly string[] | null }) {
  // Only null and undefined are replaced. An empty list stays empty and draws the label without
  // chips.
  return <TicketInfoTags {...common} tags={tags ?? [NOT_AVAILABLE]} />;
}

export function TicketRemark({
  content,
  ...common
}: TicketFieldCommonProps & { content?: string | null }) {
  // The text block has no empty state of its own, so the fallback for null, undefined and the
  // empty text must be chosen here.
  return <TicketInfoRemarks {...common} content={present(content) ? content : NOT_AVAILABLE} />;
}

/** The target a dial link opens: "tel:+1" and the dialling form (the stored text when unreadable). */
export function phoneTarget(phone: string): string {
  // For 6145550100 the result is tel:+16145550100. The fallback applies only when formatPhoneLink
  // gives null or undefined.
  return `tel:+1${formatPhoneLink(phone) ?? phone}`;
}

/** A dial link: its display text, opened by the system's dialer. */
export function PhoneLink({ phone, id }: { phone: string; id?: string }) {
  const { links } = useTicketDetailFacilities();
  const target = phoneTarget(phone);
  return (
    <Link
      id={id}
      href={target}
      onClick={(event) => {
        // Without this the browser would follow the href as well as the call below, and the number
        // would be opened twice.
        event.preventDefault();
        links.open(target, '_system', 'location=yes');
      }}
    >
      {formatPhone(phone)}
    </Link>
  );
}

export function PhoneField({
  phone,
  ...common
}: TicketFieldCommonProps & { phone?: string | null }) {
  return (
    <TicketInfoField {...common} value={present(phone) ? <PhoneLink phone={phone} /> : undefined} />
  );
}

export function DateField({
  date,
  ...common
}: TicketFieldCommonProps & { date?: Date | string | null }) {
  // A missing date formats to the empty text, which is passed on as undefined and reads "N/A".
  return <TicketInfoField {...common} value={formatDate(date) || undefined} />;
}

/** "Yes" for true, "No" for any other stored value (null included), "N/A" for none. */
export function BooleanField({ value, ...common }: TicketFieldCommonProps & { value?: unknown }) {
  // Undefined is tested first, because every other value has to end as a text. Passing false
  // itself would not work: the base field treats it as empty and would show "N/A" instead of "No".
  const text =
    value === undefined
      ? undefined
      : value === true
        ? FieldConstants.YesNo.yes
        : FieldConstants.YesNo.no;
  return <TicketInfoField {...common} value={text} />;
}

export function EmailField({
  email,
  ...common
}: TicketFieldCommonProps & { email?: string | null }) {
  return (
    <TicketInfoField
      {...common}
      value={present(email) ? <Link href={`mailto:${email}`}>{email}</Link> : undefined}
    />
  );
}

/** A related job: a link to it while the flag "Lumaro-Field-Update-Of-Link" is on. */
export function JobIdField({
  jobId,
  onSecondaryClick,
  ...common
}: TicketFieldCommonProps & {
  jobId?: string | null;
  onSecondaryClick?: (jobId: string) => void;
}) {
  // From here on jobId is a non-empty string, so the click handler below can pass it on without
  // another test.
  if (!present(jobId)) return <TicketInfoField {...common} />;
  // Drawn as a button because it has no address to lead to; without onSecondaryClick a click does
  // nothing.
  const link = (
    <Link
      component="button"
      type="button"
      className="ticket-field__link"
      onClick={() => onSecondaryClick?.(jobId)}
    >
      {jobId}
    </Link>
  );
  return (
    <TicketInfoField
      {...common}
      value={
        <LaunchDarklyFeatureStrategy
          flagName={FeatureFlagKey.UpdateOfLink}
          enabledComponent={link}
          disabledComponent={jobId}
        />
      }
    />
  );
}

/** A coordinate: directions to the ticket's position, and a copy button off the phones. */
export function CoordinateField({
  value,
  ticket,
  className,
  ...common
}: TicketFieldCommonProps & {
  value?: string | number | null;
  ticket: Ticket;
  className?: string;
}) {
  const launchDirections = useLaunchDirections();
  const text = coordinateValue(value);
  // A value of blanks passes this test and is trimmed afterwards, so "  " gives a link with empty
  // text and, through the check below, no copy button.
  if (!present(text)) return <TicketInfoField {...common} />;
  const trimmed = text.trim();
  // Both coordinates of the ticket are needed, not just the one shown here. With latitude 39.96
  // and no longitude the link is still drawn, but clicking it does nothing.
  const hasPosition =
    present(coordinateValue(ticket.latitude)) && present(coordinateValue(ticket.longitude));
  return (
    <TicketInfoField
      {...common}
      value={
        <>
          <Link
            component="button"
            type="button"
            className="ticket-field__link"
            onClick={() => {
              if (hasPosition) void launchDirections(ticket);
            }}
          >
            {trimmed}
          </Link>
          {!DeviceUtil.isMobile() && trimmed !== '' ? (
            <LumClipboardButton
              className={className ?? 'clipboard-copy-button'}
              copyTextValue={trimmed}
              aria-label={`Copy ${common.label}`}
            />
          ) : null}
        </>
      }
    />
  );
}

/** A web address, opened through the system's links in a new window rather than in the app's own. */
export function ExternalLink({ href, children }: { href: string; children: ReactNode }) {
  const { links } = useTicketDetailFacilities();
  return (
    <Link
      href={href}
      target="_blank"
      rel="noopener noreferrer"
      onClick={(event) => {
        // The href stays on the link for its role and address, but the default navigation is
        // cancelled so that the address opens once, through the facilities.
        event.preventDefault();
        links.open(href, '_blank');
      }}
    >
      {children}
    </Link>
  );
}

/** A web link of the ticket, opened only when it reads as an http(s) address. */
export function ExternalLinkField({
  value,
  ...common
}: TicketFieldCommonProps & { value?: string | null }) {
  const url = present(value) ? tryParseUrl(value) : undefined;
  // True only for a non-empty value that did not parse. A missing value is normal and must not be
  // logged as an error.
  const refused = present(value) && !url;
  // Logging belongs in an effect, not in the render itself. The hook stands above the early
  // returns because React needs the same hooks to run in the same order on each render.
  useEffect(() => {
    if (refused) {
      AppLogger.use(LogArea.Tickets).error('Invalid URL format detected', { linkValue: value });
    }
  });
  if (!present(value)) return <TicketInfoField {...common} />;
  if (!url) return <TicketInfoField {...common} value={NOT_AVAILABLE} />;
  return (
    <TicketInfoField
      {...common}
      value={
        <>
          <ExternalLink href={url.href}>Open Link</ExternalLink>
          {!DeviceUtil.isMobile() ? (
            <LumClipboardButton copyTextValue={value} aria-label={`Copy ${common.label}`} />
          ) : null}
        </>
      }
    />
  );
}

/** The company address: directions to it. */
export function AddressField({
  address,
  ticket,
  ...common
}: TicketFieldCommonProps & { address?: string | null; ticket: Ticket }) {
  // Called before the early return, so the hook also runs when there is no address.
  const launchDirections = useLaunchDirections();
  if (!present(address)) return <TicketInfoField {...common} />;
  return (
    <TicketInfoField
      {...common}
      value={
        <Link
          component="button"
          type="button"
          className="ticket-field__link"
          onClick={() => void launchDirections(ticket, { useCompanyAddress: true })}
        >
          {address}
        </Link>
      }
    />
  );
}
