/*
 * Renders the three tabs of the second ticket layout from declared field lists. A tab component
 * reads the pinned ids from the store, has its list built for the ticket, and hands the list with
 * a render context to one shared body. That body turns the entries into field components and wires
 * up their pins. Pinning dispatches the field's id to the store; the tab then renders again with a
 * list that leaves the field out, so no tab keeps pin state of its own.
 */
import type { Ticket } from '@lumaro/lmf-data-layer';
import type { ReactNode } from 'react';
import {
  addPinnedTicketDetail,
  selectHasPinnedLocked,
  selectPinnedTicketDetail,
  useAppDispatch,
  useAppSelector,
} from '../../../store';
import { useDelightRecorder } from '../useDelightRecorder';
import {
  TicketContactTabFieldConfigs,
  TicketDetailTabFieldConfigs,
  TicketRemarkTabFieldConfigs,
  type TicketFieldConfig,
  type TicketFieldRenderContext,
} from './ticketFieldConfigs';
import { useTicketFieldScope } from './useTicketFieldContext';

type JobNavigation = (jobId: string, related: boolean) => void;

/**
 * The id doubles as DOM id and test id, so changing it affects lookups of both kinds.
 */
export function TicketFieldGrid({ children, id }: { children?: ReactNode; id: string }) {
  return (
    <div className="ticket-field-grid" data-testid={id} id={id}>
      {children}
    </div>
  );
}

/** The tab's fields, each with a pin that moves it into the pinned card. */
function TabFields({
  configs,
  renderContext,
  gridId,
}: {
  configs: TicketFieldConfig[];
  renderContext: TicketFieldRenderContext;
  gridId: string;
}) {
  const dispatch = useAppDispatch();
  const isLocked = useAppSelector(selectHasPinnedLocked);
  const recordDelight = useDelightRecorder();
  return (
    <TicketFieldGrid id={gridId}>
      {configs.map((config) => {
        // JSX reads a lower-case tag as an HTML element, so the component gets a capitalised name.
        const Field = config.component;
        // The shared props follow the spread and therefore win over a key of the same name from
        // getProps.
        return (
          <Field
            key={config.label}
            {...config.getProps(renderContext)}
            label={config.label}
            isPinned={false}
            isLocked={isLocked}
            onPinClick={() => {
              // A locked click neither records the moment nor dispatches.
              if (isLocked) return;
              // The review prompts count pinning; their failure never stops the pin.
              recordDelight('field_pinning').catch(() => undefined);
              // Not awaited: the tab follows the store's pinned list, not this result.
              void dispatch(addPinnedTicketDetail(config.dataLayerId));
            }}
          />
        );
      })}
    </TicketFieldGrid>
  );
}

export function TicketDetailTab({
  ticket,
  onPrevJobClick,
  onNextJobClick,
}: {
  ticket: Ticket;
  onPrevJobClick?: JobNavigation;
  onNextJobClick?: JobNavigation;
}) {
  const pinnedFields = useAppSelector(selectPinnedTicketDetail);
  // The scope supplies both halves: permissions decide which fields exist, renderContext what they
  // show.
  const { renderContext, displayPermissions, digSiteSizeLabel } = useTicketFieldScope(
    ticket,
    onPrevJobClick,
    onNextJobClick,
  );
  const configs = TicketDetailTabFieldConfigs(
    { digSiteSizeLabel },
    { ticket, pinnedFields, displayPermissions },
  );
  return <TabFields configs={configs} renderContext={renderContext} gridId="ticket-details-tab" />;
}

/**
 * The bare ticket is enough as context here, since no contact field has a visibility rule or uses
 * dig-site values.
 */
export function TicketContactTab({ ticket }: { ticket: Ticket }) {
  const pinnedFields = useAppSelector(selectPinnedTicketDetail);
  return (
    <TabFields
      configs={TicketContactTabFieldConfigs({ ticket, pinnedFields })}
      renderContext={{ ticket }}
      gridId="ticket-contact-tab"
    />
  );
}

export function TicketRemarksTab({ ticket }: { ticket: Ticket }) {
  const pinnedFields = useAppSelector(selectPinnedTicketDetail);
  return (
    <TabFields
      configs={TicketRemarkTabFieldConfigs({ ticket, pinnedFields })}
      renderContext={{ ticket }}
      gridId="ticket-remarks-tab"
    />
  );
}
