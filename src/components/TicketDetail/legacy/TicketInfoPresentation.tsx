/*
 * Lays out one ticket as a column of labelled rows, with small helpers that turn loosely typed
 * ticket fields into text, dates, Yes or No, and links. The store's permissions decide which dig
 * site rows appear, and the same permissions go to the hook that supplies their values. Some rows
 * vanish when their field is empty, while others keep their label with nothing or a "not
 * available" text beside it. Job links pass the chosen job id up to the parent through callbacks.
 */
import type { Ticket } from '@lumaro/lmf-data-layer';
import Link from '@mui/material/Link';
import { memo, type ReactNode } from 'react';
import { shallowEqual } from 'react-redux';
import { useAppSelector } from '../../../store';
import { selectDigSiteScopePermissions } from '../../../sync';
import { DeviceUtil } from '../../../utils/DeviceUtil';
import { DtWrap } from '../../../utils/DtWrap';
import { FieldConstants } from '../../../utils/FieldConstants';
import { FeatureFlagKey } from '../../../utils/FieldConstants/featureFlagKeys';
import { LaunchDarklyFeatureStrategy } from '../../../providers/LaunchDarklyFeatureStrategy';
import { LumClipboardButton } from '../../common/material';
import { useDigSiteScopeData } from '../../tickets/cards';
import { ShouldUpdateIfTicketChanged } from '../TicketUtil';
import { ExternalLink, PhoneLink } from '../v2/Fields';
import { tryParseUrl } from '../v2/Fields/fieldText';
import { coordinateTexts, joinCodes } from './legacyText';
import './legacyLayout.css';

const F = FieldConstants.FacilityMeasurements;
/**
 * Written as an escape so it can't be mistaken for an ordinary space in the source.
 */
const NBSP = '\u00a0';

/**
 * Anything but a string becomes empty, numbers included: a map page stored as 12 would read as ''
 * and its row would be left out.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * An empty, null or undefined value gives '' and never reaches the formatter. The cast is not a
 * check at run time, so any other truthy value is passed on as it is.
 */
const date = (value: unknown) =>
  value ? DtWrap.format(value as Date | string, 'MM/DD/YYYY hh:mm a') : '';
/**
 * Only the boolean true reads as Yes; undefined, 1 or 'Y' all read as No.
 */
const yesNo = (value: unknown) => (value === true ? 'Yes' : 'No');

/**
 * The label stays even when the children render nothing, so a row that should disappear has to be
 * left out by the caller.
 */
function Row({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <div className="legacy-row">
      <b>{label}</b> {children}
    </div>
  );
}

/**
 * Renders nothing for a missing or non-string number, which leaves only the label in the phone
 * rows.
 */
function DialLink({ phone }: { phone: unknown }) {
  return typeof phone === 'string' && phone !== '' ? <PhoneLink phone={phone} /> : null;
}

/**
 * The feature flag chooses between a link and the bare job id, so the id stays readable with the
 * flag off. A press without a callback does nothing.
 */
function JobLink({ jobid, onClick }: { jobid: unknown; onClick?: (jobid: string) => void }) {
  if (typeof jobid !== 'string' || jobid === '') return null;
  return (
    <LaunchDarklyFeatureStrategy
      flagName={FeatureFlagKey.UpdateOfLink}
      enabledComponent={
        <Link component="button" type="button" onClick={() => onClick?.(jobid)}>
          {jobid}
        </Link>
      }
      disabledComponent={jobid}
    />
  );
}

/** The occ map link, opened only when it reads as an http(s) address. */
function MapLink({ value }: { value: string }) {
  // The link points to the parsed address but shows the stored text; a value that does not parse
  // stays plain text.
  const url = tryParseUrl(value);
  if (!url) return <span>{value}</span>;
  return <ExternalLink href={url.href}>{value}</ExternalLink>;
}

export interface TicketInfoPresentationProps {
  ticket: Ticket;
  className?: string;
  onPrevJobClick?: (jobid: string) => void;
  onNextJobClick?: (jobid: string) => void;
}

/**
 * The comparator given to memo below decides whether new props cause a render. Changes from the
 * store or the hooks in here render it regardless.
 */
function Presentation({
  ticket,
  className,
  onPrevJobClick,
  onNextJobClick,
}: TicketInfoPresentationProps) {
  // Compared field by field, so a new object with equal permissions does not cause another render.
  const permissions = useAppSelector(selectDigSiteScopePermissions, shallowEqual);
  // A hook must run on every render, so a ticket without an id passes a placeholder instead of
  // skipping the call.
  const dig = useDigSiteScopeData(ticket.ticketid || FieldConstants.invalid, permissions);
  const phone = DeviceUtil.isMobile();
  const coordinates = coordinateTexts(ticket);
  // A ticket with no requests gives an empty list, so joinCodes gets an array either way.
  const requests = (ticket.requests ?? []).map((r) => ({
    code: r.membercode,
    description: r.membercodedescription,
  }));
  // Stricter than the requests above: any value that is not an array counts as no members, since
  // calling map on it could throw.
  const members = (Array.isArray(ticket.additionalMembers) ? ticket.additionalMembers : []).map(
    (m: Record<string, unknown>) => ({ code: m.addmember, description: m.membercodedescription }),
  );
  // Kept in variables because the comma depends on both: 'Denver' and 'CO' are joined by a comma,
  // while either one alone gets none.
  const city = text(ticket.city);
  const state = text(ticket.state);
  // Gives no button for an empty value or on a mobile device, where the coordinate is shown as
  // text alone.
  const copy = (value: string, label: string) =>
    value && !phone ? (
      <LumClipboardButton copyTextValue={value} aria-label={`Copy ${label}`} />
    ) : null;
  // These three are read first because their rows are shown only when the text is not empty.
  const mappage = text(ticket.mappage);
  const mapnumber = text(ticket.mapnumber);
  const maplink = text(ticket.maplink);
  return (
    <div
      className={['legacy-info', className].filter(Boolean).join(' ')}
      data-testid="ticket-info-presentation"
    >
      <div className="legacy-row legacy-site">
        <b>{text(ticket.worktype)}</b>
        <div>
          {text(ticket.address)}
          {text(ticket.address) ? NBSP : ''}
          {text(ticket.street)}
        </div>
        <div>
          {city}
          {city && state ? ',' : ''}
          {NBSP}
          {state} {text(ticket.zipcode)}
        </div>
      </div>
      {text(ticket.nearinter) ? <Row label="Intersection: ">{text(ticket.nearinter)}</Row> : null}
      {ticket.meetdt ? <Row label="Meet Date/Time: ">{date(ticket.meetdt)}</Row> : null}
      {ticket.origdt ? <Row label="Original Call Date: ">{date(ticket.origdt)}</Row> : null}
      {ticket.expirationdt ? (
        <Row label="Expiration Date: ">{date(ticket.expirationdt)}</Row>
      ) : null}
      <Row label="OCC Priority: ">{text(ticket.origpriority)}</Row>
      <Row label="Member Codes: ">{joinCodes(requests)}</Row>
      {permissions.lmmPermission ? (
        <Row label="Dig Site Size">
          {dig.displayLocationData(dig.digSiteSizeData, dig.digSiteSizeLabel) ??
            FieldConstants.notAvailable}
        </Row>
      ) : null}
      {permissions.launchDarklyPermission ? (
        <>
          <Row label={F.digSiteOverlapLabel}>
            {dig.displayLocationData(dig.digSiteFacilityOverlap, F.digSiteOverlapLabel) ??
              FieldConstants.notAvailable}
          </Row>
          <Row label={F.facilityProximityLabel}>
            {dig.displayLocationData(dig.facilityProximity, F.facilityProximityLabel) ??
              FieldConstants.notAvailable}
          </Row>
          <Row label={F.boundaryOverlapLabel}>
            {dig.displayLocationData(dig.ticketBoundaryFacilityOverlap, F.boundaryOverlapLabel) ??
              FieldConstants.notAvailable}
          </Row>
        </>
      ) : null}
      <Row label="Additional Members: ">{joinCodes(members)}</Row>
      <Row label="Update Of: ">
        <JobLink jobid={ticket.prevjobid} onClick={onPrevJobClick} />
      </Row>
      <Row label="Updated By: ">
        <JobLink jobid={ticket.nextjobid} onClick={onNextJobClick} />
      </Row>
      <Row label="Ticket ID: ">{text(ticket.ticketid)}</Row>
      <Row label="Location Remarks: ">
        {text(ticket.locationRemarks)} {FieldConstants.countyLabel}{' '}
        {text(ticket.county) || FieldConstants.notAvailable}
      </Row>
      <Row label="OCC Remarks:">
        <span className="legacy-remarks">{text(ticket.oneCallRemarks)}</span>
      </Row>
      <Row label="Done for:">{text(ticket.donefor)}</Row>
      <Row label="Explosives:">{yesNo(ticket.isexplosive)}</Row>
      <Row label="White Paint:">{yesNo(ticket.iswhitepaint)}</Row>
      <Row label="Right Of Way:">{yesNo(ticket.rightofway)}</Row>
      <Row label="Boring:">{yesNo(ticket.isboring)}</Row>
      <Row label="Legal Given:">{yesNo(ticket.legalgiven)}</Row>
      <Row label="Company:">
        {text(ticket.company)} <DialLink phone={ticket.companyphone} />
      </Row>
      <Row label="Contact: ">{text(ticket.contact)}</Row>
      <Row label="Phone:">
        <DialLink phone={ticket.phone} />
      </Row>
      <Row label="Contact Cell Phone:">
        <DialLink phone={ticket.callmobile} />
      </Row>
      <Row label="Email:">
        {text(ticket.callemail) ? (
          <Link href={`mailto:${text(ticket.callemail)}`}>{text(ticket.callemail)}</Link>
        ) : null}
      </Row>
      <Row label="Alt Contact:">{text(ticket.altcontact)}</Row>
      <Row label="Alt Phone:">
        <DialLink phone={ticket.altphone} />
      </Row>
      <Row label="Latitude:">
        {copy(coordinates.latitude, 'latitude')}
        {coordinates.latitude}
      </Row>
      <Row label="Longitude:">
        {copy(coordinates.longitude, 'longitude')}
        {coordinates.longitude}
      </Row>
      {mappage ? <Row label="Map Page:">{mappage}</Row> : null}
      {mapnumber ? <Row label="Map No:">{mapnumber}</Row> : null}
      {maplink ? (
        <Row label="OCC Map Link: ">
          <MapLink value={maplink} />
        </Row>
      ) : null}
    </div>
  );
}

/** The legacy layout: all of a ticket's information as labelled rows. */
export const TicketInfoPresentation = memo(Presentation, ShouldUpdateIfTicketChanged);
