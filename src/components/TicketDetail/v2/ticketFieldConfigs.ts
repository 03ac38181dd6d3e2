/*
 * Declares the fields of the details, contact and remarks tabs as data: an id, a label, a
 * component, an optional visibility rule and a function that draws the component's props from a
 * context. Two contexts keep the phases apart: TicketFieldContext decides which entries remain,
 * TicketFieldRenderContext later supplies their values. Each list function builds its full list in
 * display order and passes it through applyContextFiltering as its last step. The small helpers
 * narrow loosely typed ticket members, so that a value of an unexpected type ends up as missing.
 */
import type { Ticket } from '@lumaro/lmf-data-layer';
import type { ComponentType, ReactNode } from 'react';
import { FieldConstants } from '../../../utils/FieldConstants';
import type { DigSiteScopeValues } from '../../tickets/cards';
import { memberCodeFormat } from './Fields/fieldText';
import type { TicketFieldCommonProps } from './Fields/TicketFieldBase';
import {
  AddressField,
  BooleanField,
  CoordinateField,
  DateField,
  EmailField,
  ExternalLinkField,
  JobIdField,
  PhoneField,
  TicketRemark,
  TicketTags,
} from './Fields/TicketFieldKinds';
import { TicketInfoField } from './Fields/TicketFieldBase';

/** What the visibility rules see. */
export interface TicketFieldContext {
  ticket: Ticket;
  /**
   * Holds dataLayerId values. Left out, it means that nothing is pinned; ids unknown to a list
   * have no effect on it.
   */
  pinnedFields?: readonly string[];
  /**
   * Left out, it hides the five fields bound to a permission, because their rules read it through
   * optional chaining and turn undefined into false.
   */
  displayPermissions?: {
    shouldDisplayDigSiteSize: boolean;
    shouldDisplayFacilityMeasurements: boolean;
    shouldDisplayRiskScore: boolean;
  };
}

/**
 * The second argument is true in both calls made from this file.
 */
type JobNavigation = (jobId: string, related: boolean) => void;

/** What `getProps` sees; the Contact and Remarks tabs hand over only the ticket. */
export interface TicketFieldRenderContext extends Partial<
  Omit<DigSiteScopeValues, 'shouldDisplayDigSiteSize' | 'shouldDisplayFacilityMeasurements'>
> {
  ticket: Ticket;
  onPrevJobClick?: JobNavigation;
  onNextJobClick?: JobNavigation;
  /**
   * Filled by useTicketFieldScope. Without it the member-codes field receives undefined tags, even
   * if the ticket has requests.
   */
  formattedMemberCodes?: string[];
}

/** One field of the second detail layout, declared once for its tab and the pinned card. */
export interface TicketFieldConfig {
  /**
   * The id kept in the stored list of pinned fields. Renaming one orphans existing pins: the
   * stored id no longer matches, and the field returns to its tab.
   */
  dataLayerId: string;
  label: string;
  component: ComponentType<TicketFieldCommonProps & Record<string, unknown>>;
  /**
   * Without a rule the field is shown unless it is pinned. A rule sees the ticket and the
   * permissions, not the measured values.
   */
  isVisible?: (context: TicketFieldContext) => boolean;
  /**
   * Runs when a field is rendered, not while the list is filtered, so a pinned or hidden entry
   * costs its tab no value work.
   */
  getProps: (context: TicketFieldRenderContext) => Record<string, unknown>;
}

/** Ties a field kind to the inputs its `getProps` gives, then keeps the list uniform. */
function declare<P extends object>(config: {
  dataLayerId: string;
  label: string;
  component: ComponentType<TicketFieldCommonProps & P>;
  isVisible?: (context: TicketFieldContext) => boolean;
  getProps: (context: TicketFieldRenderContext) => P;
}): TicketFieldConfig {
  // A changes-nothing cast at run time. It is needed because a component that demands specific
  // props is not assignable to one taking arbitrary records; the check that getProps fits the
  // component has already happened through P.
  return config as unknown as TicketFieldConfig;
}

/** The fields of a list that are neither pinned nor hidden by their rule, in list order. */
export function applyContextFiltering(
  configs: readonly TicketFieldConfig[],
  context?: TicketFieldContext,
): TicketFieldConfig[] {
  // No context means no filtering at all: conditional fields are included too. The copy keeps
  // callers from changing the list passed in.
  if (!context) return [...configs];
  // With "contact" and "company-zip" pinned, the 12 contact fields come out as ten, still in
  // declared order.
  const pinned = new Set(context.pinnedFields ?? []);
  return configs.filter(
    (config) =>
      !pinned.has(config.dataLayerId) && (!config.isVisible || !!config.isVisible(context)),
  );
}

const D = FieldConstants.TicketDetails.DetailsTabLabels;
const C = FieldConstants.TicketDetails.ContactTabLabels;
const R = FieldConstants.TicketDetails.RemarksTabLabels;
const F = FieldConstants.FacilityMeasurements;

/**
 * Stricter than a truthiness test would be: 0 and false count as values here.
 */
const nonEmpty = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The risk score as a number or text; anything else the service sends is not shown. */
function riskScore(ticket: Ticket): string | number | undefined {
  // The member is checked at run time before it is read. The null check is needed since typeof
  // null is "object" too.
  const data = ticket.NVRRiskData;
  const score =
    data !== null && typeof data === 'object'
      ? (data as Record<string, unknown>).RiskScore
      : undefined;
  // A score of 0 passes, as the test is on the type and not on truthiness.
  return typeof score === 'number' || typeof score === 'string' ? score : undefined;
}

/**
 * Formats a measurement through the function carried by the dig-site values. A context holding
 * just the ticket has no such function, so the result is undefined rather than an error.
 */
function measured(
  context: TicketFieldRenderContext,
  value: number | null | undefined,
  label: string,
): string | undefined {
  return context.displayLocationData?.(value, label);
}

function additionalMembers(ticket: Ticket): string[] | undefined {
  const members = ticket.additionalMembers;
  // A missing or malformed member gives undefined, while an empty array stays an empty array.
  if (!Array.isArray(members)) return undefined;
  // An entry with addmember "ABC01" and membercodedescription "Gas Co" becomes "ABC01 (Gas Co)";
  // without a description only the code remains. The casts check nothing at run time.
  return members.map((member: Record<string, unknown>) =>
    memberCodeFormat(
      member.addmember as string | undefined,
      member.membercodedescription as string | undefined,
    ),
  );
}

/** The member codes of the ticket's requests as texts; nothing without requests. */
export function formatMemberCodes(ticket: Ticket): string[] | undefined {
  // Requests map one to one: repeated codes are kept, and an empty list gives an empty list.
  return ticket.requests?.map((request) =>
    memberCodeFormat(request.membercode, request.membercodedescription),
  );
}

type Value = { value?: ReactNode };
/** A stored text member; anything that is not a text counts as missing. */
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * The details list, 24 fields before filtering. The size label is a parameter because it comes
 * from the dig-site scope and not from FieldConstants. The array order is the order on screen, so
 * a new entry belongs where it should appear.
 */
export function TicketDetailTabFieldConfigs(
  { digSiteSizeLabel }: { digSiteSizeLabel: string },
  context?: TicketFieldContext,
): TicketFieldConfig[] {
  const list: TicketFieldConfig[] = [
    declare<Value>({
      dataLayerId: 'risk-score',
      label: D.riskScore,
      component: TicketInfoField,
      // Looks at the permission alone: with the flag on, a ticket without a score keeps the field,
      // with an undefined value.
      isVisible: (c) => !!c.displayPermissions?.shouldDisplayRiskScore,
      getProps: ({ ticket }) => ({ value: riskScore(ticket) }),
    }),
    declare<Value>({
      dataLayerId: 'occ-priority',
      label: D.occPriority,
      component: TicketInfoField,
      getProps: ({ ticket }) => ({ value: ticket.origpriority }),
    }),
    declare<Value>({
      dataLayerId: 'intersection',
      label: D.intersection,
      component: TicketInfoField,
      getProps: ({ ticket }) => ({ value: ticket.nearinter }),
    }),
    declare({
      dataLayerId: 'original-call-date',
      label: D.originalCallDate,
      component: DateField,
      getProps: ({ ticket }) => ({ date: ticket.origdt }),
    }),
    declare({
      dataLayerId: 'expiration-date',
      label: D.expirationDate,
      component: DateField,
      // The cast only satisfies the type of the date prop; the value is passed on unconverted.
      getProps: ({ ticket }) => ({ date: ticket.expirationdt as Date | string | undefined }),
    }),
    declare({
      dataLayerId: 'meet-date',
      label: D.meetDate,
      component: DateField,
      getProps: ({ ticket }) => ({ date: ticket.meetdt }),
    }),
    declare({
      dataLayerId: 'latitude',
      label: D.latitude,
      component: CoordinateField,
      getProps: ({ ticket }) => ({ value: ticket.latitude, ticket }),
    }),
    declare({
      dataLayerId: 'longitude',
      label: D.longitude,
      component: CoordinateField,
      getProps: ({ ticket }) => ({ value: ticket.longitude, ticket }),
    }),
    declare({
      dataLayerId: 'update-of',
      label: D.updateOf,
      component: JobIdField,
      getProps: ({ ticket, onPrevJobClick }) => ({
        jobId: ticket.prevjobid,
        // The optional call makes the click do nothing when the tab was given no handler.
        onSecondaryClick: (jobId: string) => onPrevJobClick?.(jobId, true),
      }),
    }),
    declare({
      dataLayerId: 'updated-by',
      label: D.updatedBy,
      component: JobIdField,
      getProps: ({ ticket, onNextJobClick }) => ({
        jobId: ticket.nextjobid,
        onSecondaryClick: (jobId: string) => onNextJobClick?.(jobId, true),
      }),
    }),
    declare<Value>({
      dataLayerId: 'dig-site-size',
      label: digSiteSizeLabel,
      component: TicketInfoField,
      // Bound to its own permission, apart from the three facility fields below.
      isVisible: (c) => !!c.displayPermissions?.shouldDisplayDigSiteSize,
      // The label is passed along with the number for formatting. It is optional in the context,
      // hence the fallback; the heading above uses the separate parameter, which
      // useTicketFieldScope fills from the same source.
      getProps: (c) => ({ value: measured(c, c.digSiteSizeData, c.digSiteSizeLabel ?? '') }),
    }),
    declare<Value>({
      dataLayerId: 'dig-site-overlap',
      label: F.digSiteOverlapLabel,
      component: TicketInfoField,
      // The same flag governs overlap, proximity and boundary overlap, so the three appear and
      // vanish together.
      isVisible: (c) => !!c.displayPermissions?.shouldDisplayFacilityMeasurements,
      getProps: (c) => ({ value: measured(c, c.digSiteFacilityOverlap, F.digSiteOverlapLabel) }),
    }),
    declare<Value>({
      dataLayerId: 'facility-proximity',
      label: F.facilityProximityLabel,
      component: TicketInfoField,
      isVisible: (c) => !!c.displayPermissions?.shouldDisplayFacilityMeasurements,
      getProps: (c) => ({ value: measured(c, c.facilityProximity, F.facilityProximityLabel) }),
    }),
    declare<Value>({
      dataLayerId: 'boundary-overlap',
      label: F.boundaryOverlapLabel,
      component: TicketInfoField,
      // Last of the three facility fields; a new measurement under this permission needs the same
      // rule.
      isVisible: (c) => !!c.displayPermissions?.shouldDisplayFacilityMeasurements,
      getProps: (c) => ({
        value: measured(c, c.ticketBoundaryFacilityOverlap, F.boundaryOverlapLabel),
      }),
    }),
    declare<Value>({
      dataLayerId: 'done-for',
      label: D.doneFor,
      component: TicketInfoField,
      getProps: ({ ticket }) => ({ value: ticket.donefor }),
    }),
    declare({
      dataLayerId: 'explosives',
      label: D.explosives,
      component: BooleanField,
      getProps: ({ ticket }) => ({ value: ticket.isexplosive }),
    }),
    declare({
      dataLayerId: 'white-paint',
      label: D.whitePaint,
      component: BooleanField,
      getProps: ({ ticket }) => ({ value: ticket.iswhitepaint }),
    }),
    declare({
      dataLayerId: 'right-of-way',
      label: D.rightOfWay,
      component: BooleanField,
      getProps: ({ ticket }) => ({ value: ticket.rightofway }),
    }),
    declare({
      dataLayerId: 'boring',
      label: D.boring,
      component: BooleanField,
      getProps: ({ ticket }) => ({ value: ticket.isboring }),
    }),
    declare({
      dataLayerId: 'member-codes',
      label: D.memberCodes,
      component: TicketTags,
      // Takes the texts already prepared in the context, unlike the additional members below,
      // which are built from the ticket on each call.
      getProps: ({ formattedMemberCodes }) => ({ tags: formattedMemberCodes }),
    }),
    declare({
      dataLayerId: 'additional-members',
      label: D.additionalMembers,
      component: TicketTags,
      getProps: ({ ticket }) => ({ tags: additionalMembers(ticket) }),
    }),
    declare<Value>({
      dataLayerId: 'map-page',
      label: D.mapPage,
      component: TicketInfoField,
      // Without a map page the field disappears instead of showing an empty row. The same rule
      // applies to the map number.
      isVisible: ({ ticket }) => nonEmpty(ticket.mappage),
      getProps: ({ ticket }) => ({ value: text(ticket.mappage) }),
    }),
    declare<Value>({
      dataLayerId: 'map-number',
      label: D.mapNumber,
      component: TicketInfoField,
      isVisible: ({ ticket }) => nonEmpty(ticket.mapnumber),
      getProps: ({ ticket }) => ({ value: text(ticket.mapnumber) }),
    }),
    declare({
      dataLayerId: 'occ-map-link',
      label: D.occLink,
      component: ExternalLinkField,
      // Anything but a text is passed on as undefined, so the link field never gets a number or an
      // object.
      getProps: ({ ticket }) => ({ value: text(ticket.maplink) }),
    }),
  ];
  // Runs last so that rules and pins see the complete list; it drops entries but does not reorder
  // them.
  return applyContextFiltering(list, context);
}

/**
 * The contact list, 12 fields. None has a visibility rule, so with a context only pinning removes
 * an entry, and a missing value leaves its field in place.
 */
export function TicketContactTabFieldConfigs(context?: TicketFieldContext): TicketFieldConfig[] {
  const list: TicketFieldConfig[] = [
    declare<Value>({
      dataLayerId: 'company',
      label: C.company,
      component: TicketInfoField,
      getProps: ({ ticket }) => ({ value: ticket.company }),
    }),
    declare({
      dataLayerId: 'company-phone',
      label: C.companyPhone,
      component: PhoneField,
      // The narrowing through text() here and below turns null, numbers and objects into undefined
      // before a field sees them.
      getProps: ({ ticket }) => ({ phone: text(ticket.companyphone) }),
    }),
    declare<Value>({
      dataLayerId: 'contact',
      label: C.contact,
      component: TicketInfoField,
      getProps: ({ ticket }) => ({ value: text(ticket.contact) }),
    }),
    declare({
      dataLayerId: 'contact-phone',
      label: C.contactPhone,
      component: PhoneField,
      getProps: ({ ticket }) => ({ phone: text(ticket.phone) }),
    }),
    declare({
      dataLayerId: 'contact-cell-phone',
      label: C.contactCellPhone,
      component: PhoneField,
      getProps: ({ ticket }) => ({ phone: text(ticket.callmobile) }),
    }),
    declare({
      dataLayerId: 'email',
      label: C.email,
      component: EmailField,
      getProps: ({ ticket }) => ({ email: text(ticket.callemail) }),
    }),
    declare<Value>({
      dataLayerId: 'alt-contact',
      label: C.altContact,
      component: TicketInfoField,
      getProps: ({ ticket }) => ({ value: text(ticket.altcontact) }),
    }),
    declare({
      dataLayerId: 'alt-phone',
      label: C.altPhone,
      component: PhoneField,
      getProps: ({ ticket }) => ({ phone: text(ticket.altphone) }),
    }),
    declare({
      dataLayerId: 'company-address',
      label: C.companyAddress,
      component: AddressField,
      // The address field gets the whole ticket next to the street line, as the coordinate fields
      // do.
      getProps: ({ ticket }) => ({ address: text(ticket.calladdr1), ticket }),
    }),
    declare<Value>({
      dataLayerId: 'company-city',
      label: C.companyCity,
      component: TicketInfoField,
      getProps: ({ ticket }) => ({ value: text(ticket.callcity) }),
    }),
    declare<Value>({
      dataLayerId: 'company-state',
      label: C.companyState,
      component: TicketInfoField,
      getProps: ({ ticket }) => ({ value: text(ticket.callstate) }),
    }),
    declare<Value>({
      dataLayerId: 'company-zip',
      label: C.companyZip,
      component: TicketInfoField,
      getProps: ({ ticket }) => ({ value: text(ticket.callzip) }),
    }),
  ];
  return applyContextFiltering(list, context);
}

/**
 * The remarks list, two fields without visibility rules. An absent remark is passed on as it is,
 * and the component decides how to show it.
 */
export function TicketRemarkTabFieldConfigs(context?: TicketFieldContext): TicketFieldConfig[] {
  const list: TicketFieldConfig[] = [
    declare({
      dataLayerId: 'location-remarks',
      label: R.locationRemarks,
      component: TicketRemark,
      getProps: ({ ticket }) => ({ content: ticket.locationRemarks }),
    }),
    declare({
      dataLayerId: 'occ-remarks',
      label: R.occRemarks,
      component: TicketRemark,
      getProps: ({ ticket }) => ({ content: ticket.oneCallRemarks }),
    }),
  ];
  return applyContextFiltering(list, context);
}
