import type { Ticket } from '@lumaro/lmf-data-layer';
import { DateFormats } from '../../utils/FieldConstants';
import { DtWrap } from '../../utils/DtWrap';
import type { CustomerConfigValues } from './types';

export type MapPinInformationOption = 'DUEDATE' | 'TICKETNUMBER';

/** The customer's choice of popup content; anything but "DUEDATE" reads as "TICKETNUMBER". */
export function mapPinInformationOption(
  config: CustomerConfigValues | undefined,
): MapPinInformationOption {
  return config?.Mapping?.MapPinInformation === 'DUEDATE' ? 'DUEDATE' : 'TICKETNUMBER';
}

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

const joined = (...parts: unknown[]) => parts.map(text).join(' ');

function formattedDue(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  try {
    return DtWrap.format(value as string, DateFormats.dateTime12HourFormat);
  } catch {
    return '';
  }
}

/**
 * The content of a ticket's popup. Every value goes in as text, so a ticket
 * field holding markup shows that markup instead of running it; the link
 * calls back instead of navigating the page.
 */
export function buildPopupContent(
  ticket: Ticket,
  option: MapPinInformationOption,
  page: Pick<Window, 'document'>,
  onNavigateToTicket: (jobid: string) => void,
): HTMLElement {
  const { document } = page;
  const container = document.createElement('div');
  container.className = 'ticket-marker-popup';
  const link = (label: string) => {
    const anchor = document.createElement('a');
    anchor.href = '#';
    anchor.textContent = label;
    anchor.addEventListener('click', (event) => {
      event.preventDefault();
      event.stopPropagation();
      onNavigateToTicket(text(ticket.jobid));
    });
    return anchor;
  };
  const lines: Array<string | HTMLElement> =
    option === 'DUEDATE'
      ? [
          ...[formattedDue(ticket.duedt), text(ticket.worktype), text(ticket.company)].filter(
            (line) => line !== '',
          ),
          link(joined(ticket.address, ticket.street)),
        ]
      : [
          link(text(ticket.jobid)),
          joined(ticket.address, ticket.street),
          `${text(ticket.city)}, ${joined(ticket.state, ticket.zipcode)}`,
        ];
  lines.forEach((line, index) => {
    if (index > 0) container.appendChild(document.createElement('br'));
    container.appendChild(typeof line === 'string' ? document.createTextNode(line) : line);
  });
  return container;
}
