/*
 * Draws the ticket filter form and leaves its state to `useTicketListFilterForm`: the draft
 * filters, range errors, open dropdown and location status come from the one `form` object that
 * hook returns. Small wrappers bind a single filter key to a generic control, so a value flows
 * from `form.draftFilters` into the control and an edit flows back through a `form` setter. The
 * form body is a table of sections, rendered in order with dividers between them. Nothing here
 * stores or validates a filter; the footer shows the count and the disabled state that the hook
 * worked out.
 */
import AutorenewIcon from '@mui/icons-material/Autorenew';
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import StarIcon from '@mui/icons-material/Star';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import WorkOutlineIcon from '@mui/icons-material/WorkOutlineOutlined';
import { Fragment } from 'react';
import { FieldConstants } from '../../../utils/FieldConstants';
import { IconButton } from '../../common/iconButton';
import type { TicketListFilterOptions } from '../filters';
import {
  CheckboxRow,
  MultiSelectDropdown,
  RangeInput,
  SectionHeader,
  TextInputWithClear,
} from './controls';
import {
  activeFilterCountText,
  useTicketListFilterForm,
  type LocationStatusDetails,
  type MultiSelectFilterKey,
  type RangeFilterKey,
  type TicketListFilterFormInputs,
  type TicketListFilterFormState,
} from './useTicketListFilterForm';

/**
 * The view reads `options`, `onClose` and `title` itself; all other props are gathered by the rest
 * pattern in the component and passed to the hook unchanged. A prop added to the hook's inputs
 * therefore reaches it without a change in this component.
 */
export interface TicketListFilterFormProps extends TicketListFilterFormInputs {
  options: TicketListFilterOptions;
  /**
   * When this is left out, the header has no close button, which suits a host that closes the form
   * in its own way.
   */
  onClose?: () => void;
  title?: string;
}

/**
 * The `Record` over the icon union makes the compiler demand an entry for every icon name the hook
 * can report, so the lookup in `DistanceBlock` needs no fallback.
 */
const STATUS_ICON: Record<LocationStatusDetails['icon'], typeof MyLocationIcon> = {
  progress: AutorenewIcon,
  location: MyLocationIcon,
  warning: WarningAmberIcon,
  alert: ErrorOutlineIcon,
};

/**
 * Both units are display text set beside the inputs. No conversion happens here, so the numbers
 * typed are handed on as they are.
 */
const SQ_FT = FieldConstants.DigSiteScope.sizeUnitSqFt;
const FT = FieldConstants.FacilityMeasurements.sizeUnitFt;

/**
 * Ties one multi-select key to a dropdown. The same `field` selects the options, the draft values,
 * the search text and the setters, so these can't drift apart for one list.
 */
function ListControl({
  form,
  options,
  field,
  label,
}: {
  form: TicketListFilterFormState;
  options: TicketListFilterOptions;
  field: MultiSelectFilterKey;
  label: string;
}) {
  // `expandedDropdown` holds a single key, so at most one list is open: opening Company makes the
  // comparison false for Due date. Options or search text missing for a key fall back to an empty
  // list and an empty query. Chip removal has a handler of its own because it is persisted without
  // Apply, so it must not be merged with `setMultiSelectFilter`.
  return (
    <MultiSelectDropdown
      label={label}
      fieldKey={field}
      options={options[field] ?? []}
      selectedValues={form.draftFilters[field]}
      isExpanded={form.expandedDropdown === field}
      searchQuery={form.dropdownSearch[field] ?? ''}
      onOpenChange={(open) => form.handleDropdownOpenChange(field, open)}
      onSearchChange={(text) => form.handleDropdownSearchChange(field, text)}
      onSelectionChange={(values) => form.setMultiSelectFilter(field, values)}
      onChipRemove={(values) => form.handleChipRemove(field, values)}
    />
  );
}

/**
 * Ties one numeric range key to a `RangeInput`. The distance range doesn't go through this
 * wrapper, since `DistanceBlock` also has to disable the inputs and hide the label.
 */
function Range({
  form,
  field,
  label,
  unit,
  testId,
}: {
  form: TicketListFilterFormState;
  field: RangeFilterKey;
  label: string;
  unit: string;
  testId: string;
}) {
  // The error is looked up by the same key as the range, so a Min above Max in one range shows its
  // message under that range and leaves the others unmarked.
  return (
    <RangeInput
      label={label}
      unit={unit}
      range={form.draftFilters[field]}
      error={form.rangeErrors[field]}
      onChange={(range) => form.setRangeFilter(field, range)}
      testId={testId}
    />
  );
}

/**
 * Shows the location status, the guidance that belongs to it and the distance inputs. The inputs
 * stay on screen in every status, disabled when the hook says so, so a saved range remains visible
 * while it can't be used.
 */
function DistanceBlock({
  form,
  onOpenLocationSettings,
}: {
  form: TicketListFilterFormState;
  /**
   * Its presence decides whether the Open Settings button is drawn. The click itself goes to
   * `form.handleOpenLocationSettings`, which got the same callback through the hook's inputs.
   */
  onOpenLocationSettings?: () => void | Promise<void>;
}) {
  // This is the status the hook derived, not the raw one from the props. With location denied and
  // a saved maximum of 5, for example, it is `stale-filter` rather than `denied`, which selects
  // the warning with its Clear button instead of the plain guidance note.
  const status = form.effectiveLocationStatus;
  const details = form.locationStatusDetails;
  const Icon = STATUS_ICON[details.icon];
  // The three guidance blocks test for different statuses, so no two of them appear together, and
  // a status such as `requesting` shows the badge alone. `status` is also part of a CSS class and
  // of `data-status`, so renaming a status value affects styles and tests. The range hides its
  // label because the header already shows that text, yet still takes it for the inputs'
  // accessible names.
  return (
    <div className="ticket-filter-distance" data-testid="ticket-filter-distance-block">
      <div className="ticket-filter-distance__header" data-testid="ticket-filter-distance-header">
        <span className="ticket-filter-label" data-testid="ticket-filter-distance-label">
          Distance from current location
        </span>
        <span
          className={`ticket-filter-status ticket-filter-status--${status}`}
          data-testid="ticket-filter-location-status"
          data-status={status}
        >
          <Icon
            fontSize="inherit"
            className={details.spin ? 'ticket-filter-status__icon--spin' : undefined}
          />
          {details.badgeLabel}
        </span>
      </div>
      {(status === 'denied' || status === 'unavailable') && details.guidance ? (
        <p className="ticket-filter-note" data-testid="ticket-filter-location-guidance">
          {details.guidance}
        </p>
      ) : null}
      {status === 'stale-filter' ? (
        <div
          className="ticket-filter-stale"
          data-testid="ticket-filter-distance-stale-warning"
          role="status"
        >
          <ErrorOutlineIcon fontSize="small" />
          <p>{details.guidance}</p>
          <div
            className="ticket-filter-stale__actions"
            data-testid="ticket-filter-distance-stale-actions"
          >
            {onOpenLocationSettings ? (
              <button
                type="button"
                className="ticket-filter-button"
                onClick={form.handleOpenLocationSettings}
                data-testid="ticket-filter-distance-open-settings"
              >
                Open Settings
              </button>
            ) : null}
            <button
              type="button"
              className="ticket-filter-button"
              onClick={form.handleClearDistanceFilter}
              data-testid="ticket-filter-distance-clear"
            >
              Clear filter
            </button>
          </div>
        </div>
      ) : null}
      {status === 'available' && details.guidance ? (
        <p className="ticket-filter-hint" data-testid="ticket-filter-location-hint">
          {details.guidance}
        </p>
      ) : null}
      <RangeInput
        label="Distance from current location"
        unit="mi"
        range={form.draftFilters.distance}
        error={form.rangeErrors.distance}
        onChange={(range) => form.setRangeFilter('distance', range)}
        testId="ticket-filter-distance"
        disabled={form.distanceInputsDisabled}
        hideLabel
      />
    </div>
  );
}

/** The filter form of the second-version list, in the overlay or the drawer. */
export function TicketListFilterForm({
  options,
  onClose,
  title = 'Filters',
  ...inputs
}: TicketListFilterFormProps) {
  // `inputs` is what remains after the view's own props are taken out. The hook must run on each
  // render before the sections are built, since each of them reads from `form`.
  const form = useTicketListFilterForm(inputs);
  // An omitted prop counts as supported, so a host has to pass `false` to drop the distance block.
  const supportsDistance = inputs.supportsLocationDistanceFilter ?? true;
  // This is null when no filter counts. The footer then renders an empty string but keeps its
  // `span`, so the element is there whether or not a filter is set.
  const countText = activeFilterCountText(form.activeFilterCount);
  // Each entry is an id, a heading and a body, and the array order is the order on screen. The id
  // serves as the React key and as part of the section's test ids, so changing one remounts that
  // section and breaks lookups by test id. The bodies are built anew on each render and so show
  // the current draft.
  const sections: Array<[string, string, React.ReactNode]> = [
    [
      'priority',
      'Priority',
      <>
        <ListControl form={form} options={options} field="priority" label="Priority" />
        <ListControl
          form={form}
          options={options}
          field="originalPriority"
          label="Original priority"
        />
      </>,
    ],
    [
      'due-date',
      'Due Date',
      <ListControl form={form} options={options} field="dueDate" label="Due date" />,
    ],
    [
      'attributes',
      'Ticket Attributes',
      <div className="ticket-filter-card" data-testid="ticket-filter-attributes-card">
        <CheckboxRow
          label="Starred"
          icon={<StarIcon fontSize="small" />}
          checked={form.draftFilters.booleans.starred}
          onCheckedChange={(value) => form.setBooleanFilter('starred', value)}
          testId="ticket-filter-starred"
        />
        <CheckboxRow
          label="Project"
          icon={<WorkOutlineIcon fontSize="small" />}
          checked={form.draftFilters.booleans.project}
          onCheckedChange={(value) => form.setBooleanFilter('project', value)}
          testId="ticket-filter-project"
        />
      </div>,
    ],
    [
      'work-ownership',
      'Work & Ownership',
      <>
        <ListControl form={form} options={options} field="workType" label="Work type" />
        <ListControl form={form} options={options} field="company" label="Company" />
        <ListControl form={form} options={options} field="tags" label="Tags" />
      </>,
    ],
    [
      'location',
      'Location',
      <>
        <TextInputWithClear
          label="Address"
          value={form.draftFilters.address}
          placeholder="Street, city, ZIP, or keywords"
          onChange={(text) => form.setTextFilter('address', text)}
          onClear={() => form.handleTextClear('address')}
          testId="ticket-filter-address"
        />
        <ListControl form={form} options={options} field="city" label="City" />
        <ListControl form={form} options={options} field="state" label="State" />
        {supportsDistance ? (
          <DistanceBlock form={form} onOpenLocationSettings={inputs.onOpenLocationSettings} />
        ) : null}
      </>,
    ],
    [
      'proximity',
      'Dig Site & Proximity',
      <>
        <Range
          form={form}
          field="digSiteSize"
          label="Dig site size"
          unit={SQ_FT}
          testId="ticket-filter-dig-site-size"
        />
        <Range
          form={form}
          field="digSiteOverlap"
          label="Dig site overlap"
          unit={FT}
          testId="ticket-filter-dig-site-overlap"
        />
        <Range
          form={form}
          field="facilityProximity"
          label="Facility proximity"
          unit={FT}
          testId="ticket-filter-facility-proximity"
        />
        <Range
          form={form}
          field="boundaryOverlap"
          label="Boundary overlap"
          unit={FT}
          testId="ticket-filter-boundary-overlap"
        />
      </>,
    ],
    [
      'ticket-lookup',
      'Ticket Lookup',
      <TextInputWithClear
        label="Ticket number"
        value={form.draftFilters.ticketNumber}
        placeholder="e.g. BQLN640281957"
        onChange={(text) => form.setTextFilter('ticketNumber', text)}
        onClear={() => form.handleTextClear('ticketNumber')}
        testId="ticket-filter-ticket-number"
      />,
    ],
  ];
  // The divider is drawn before each section except the first, so the seven sections get six
  // dividers. `handleApply` returns a promise that the click handler drops with `void`; progress
  // shows through `isApplyDisabled`, which keeps a second click from applying again while the
  // first is pending.
  return (
    <div className="ticket-filter-form" data-testid="ticket-list-filter-form">
      <div className="ticket-filter-form__header" data-testid="ticket-list-filter-header">
        {onClose ? (
          <IconButton
            size="compact"
            aria-label="Close filters"
            icon={<CloseIcon />}
            onClick={onClose}
            data-testid="ticket-list-filter-close"
          />
        ) : null}
        <h2 className="ticket-filter-form__title" data-testid="ticket-list-filter-title">
          {title}
        </h2>
        <button
          type="button"
          className="ticket-filter-button ticket-filter-form__clear"
          onClick={form.handleClearAll}
          data-testid="ticket-list-filter-clear"
        >
          Clear All
        </button>
      </div>
      <div className="ticket-filter-form__scroll" data-testid="ticket-list-filter-scroll-area">
        <div
          className="ticket-filter-form__viewport"
          data-testid="ticket-list-filter-scroll-viewport"
        >
          <div className="ticket-filter-form__content" data-testid="ticket-list-filter-content">
            {sections.map(([id, heading, body], index) => (
              <Fragment key={id}>
                {index > 0 ? <hr className="ticket-filter-divider" /> : null}
                <section
                  className="ticket-filter-section"
                  data-testid={`ticket-filter-section-${id}`}
                >
                  <SectionHeader testId={`ticket-filter-section-${id}-header`}>
                    {heading}
                  </SectionHeader>
                  {body}
                </section>
              </Fragment>
            ))}
          </div>
        </div>
      </div>
      <div className="ticket-filter-form__footer" data-testid="ticket-list-filter-footer">
        <span className="ticket-filter-form__count" data-testid="ticket-list-filter-count">
          {countText ?? ''}
        </span>
        <button
          type="button"
          className="ticket-filter-apply"
          disabled={form.isApplyDisabled}
          onClick={() => void form.handleApply()}
          data-testid="ticket-list-filter-apply"
        >
          Apply Filters
        </button>
      </div>
    </div>
  );
}
