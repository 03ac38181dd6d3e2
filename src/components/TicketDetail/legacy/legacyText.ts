import type { Ticket } from '@lumaro/lmf-data-layer';
import { coordinateValue } from '../v2/Fields/fieldText';

const trimmed = (value: unknown) => (coordinateValue(value) ?? '').trim();

/** The coordinate rows' texts: trimmed, "No ... available" beside a lone other one, else empty. */
export function coordinateTexts(ticket: Pick<Ticket, 'latitude' | 'longitude'>): {
  latitude: string;
  longitude: string;
} {
  const lat = trimmed(ticket.latitude);
  const lng = trimmed(ticket.longitude);
  const hasLat = !!ticket.latitude;
  const hasLng = !!ticket.longitude;
  if (!hasLat && !hasLng) return { latitude: '', longitude: '' };
  return {
    latitude: hasLat ? lat : 'No latitude available',
    longitude: hasLng ? lng : 'No longitude available',
  };
}

type Coded = { code?: unknown; description?: unknown };

/** Codes with their descriptions in parentheses, joined by ", ". */
export function joinCodes(entries: readonly Coded[]): string {
  return entries
    .map(({ code, description }) =>
      description ? `${String(code ?? '')} (${String(description)})` : String(code ?? ''),
    )
    .join(', ');
}
