/** "display" for people (locality parts joined by ", "), "geocode" for map searches (by blanks). */
export type AddressStyle = 'display' | 'geocode';

/** The address members of a ticket; stored documents may hold numbers (a house number). */
type AddressTicket = {
  [
    K in
      | 'address'
      | 'street'
      | 'city'
      | 'state'
      | 'zipcode'
      | 'calladdr1'
      | 'callcity'
      | 'callstate'
      | 'callzip'
  ]?: unknown;
};

function keptParts(parts: readonly unknown[]): string[] {
  return parts
    .filter((part) => part !== null && part !== undefined)
    .map((part) => String(part).trim())
    .filter((part) => part !== '');
}

function formatAddress(
  streetParts: readonly unknown[],
  localityParts: readonly unknown[],
  style: AddressStyle,
): string | null {
  const street = keptParts(streetParts).join(' ');
  const locality = keptParts(localityParts).join(style === 'display' ? ', ' : ' ');
  const text = [street, locality]
    .filter((line) => line !== '')
    .join(', ')
    .trim();
  return text === '' ? null : text;
}

/** The dig-site address: house number and street, then city, state and zip code. */
export function formatTicketAddress(
  ticket: AddressTicket | null | undefined,
  style: AddressStyle,
): string | null {
  if (!ticket) return null;
  return formatAddress(
    [ticket.address, ticket.street],
    [ticket.city, ticket.state, ticket.zipcode],
    style,
  );
}

/** The caller's company address. */
export function formatCompanyAddress(
  ticket: AddressTicket | null | undefined,
  style: AddressStyle,
): string | null {
  if (!ticket) return null;
  return formatAddress(
    [ticket.calladdr1],
    [ticket.callcity, ticket.callstate, ticket.callzip],
    style,
  );
}

export const AddressUtil = { formatTicketAddress, formatCompanyAddress };
