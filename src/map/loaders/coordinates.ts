/** A number unchanged, a text read as a decimal number from its start; anything else, or a non-finite result, null. */
export function toNumberOrNull(value: unknown): number | null {
  let number: number;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string') number = Number.parseFloat(value);
  else return null;
  return Number.isFinite(number) ? number : null;
}

/** Both present, latitude within -90..90 and longitude within -180..180, bounds included. */
export function isValidLatLng(latitude: number | null, longitude: number | null): boolean {
  if (latitude === null || longitude === null) return false;
  return latitude >= -90 && latitude <= 90 && longitude >= -180 && longitude <= 180;
}
