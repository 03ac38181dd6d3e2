const formatters = new Map<string, Intl.NumberFormat>();

function formatter(minimum: number, maximum: number): Intl.NumberFormat {
  const key = `${minimum}:${maximum}`;
  let found = formatters.get(key);
  if (!found) {
    found = new Intl.NumberFormat('en-US', {
      minimumFractionDigits: minimum,
      maximumFractionDigits: maximum,
    });
    formatters.set(key, found);
  }
  return found;
}

/** Moves the decimal point by `places` through the number's decimal text, not by multiplying. */
function shift(value: number, places: number): number {
  const [mantissa, exponent = '0'] = String(value).split('e');
  return Number(`${mantissa}e${Number(exponent) + places}`);
}

/**
 * The value rounded in decimal (1.005 gives 1.01, which binary arithmetic
 * would round to 1.00), halves going upward, in the en-US format with
 * thousands separators: no fraction digits when whole, else exactly
 * `decimals` of them.
 */
export function formatNumberWithPrecision(value: number, decimals = 2): string {
  const places = Number.isFinite(decimals) ? Math.min(Math.max(Math.trunc(decimals), 0), 20) : 2;
  if (!Number.isFinite(value)) return String(value);
  const rounded = shift(Math.round(shift(value, places)), -places);
  const fractionDigits = Number.isInteger(rounded) ? 0 : places;
  return formatter(fractionDigits, fractionDigits).format(rounded);
}
