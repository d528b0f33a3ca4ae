/** Balances: digits grouped by three with a comma, no decimals, whatever the app's language. */
export const balanceNumberFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** The text with its first code point upper-cased; the empty text stays empty. */
export function capitalizeFirst(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}
