/**
 * A UAE mobile number in "+971" form ("+971" and nine digits starting with 5), or undefined
 * when `text` is not one. Accepts the ways people write it: with or without the country code,
 * "00" or "+" before it, a trunk "0", spaces and punctuation.
 */
export function normalizeUaePhone(text: string): string | undefined {
  let digits = text.replace(/[^0-9+]/g, "");
  // each prefix is stripped at most once, in this order
  if (digits.startsWith("+")) digits = digits.slice(1);
  if (digits.startsWith("00")) digits = digits.slice(2);
  if (digits.startsWith("971")) digits = digits.slice(3);
  if (digits.startsWith("0")) digits = digits.slice(1);
  return /^5\d{8}$/.test(digits) ? `+971${digits}` : undefined;
}
