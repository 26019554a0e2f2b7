/** A table cell: empty when null. */
export type Cell = string | number | null;

const NEEDS_QUOTES = /[",\r\n]/;

/** One CSV cell; text with a comma, quote or line break is quoted. */
export function csvCell(value: Cell): string {
  if (value === null) return '';
  if (typeof value === 'number') return String(value);
  return NEEDS_QUOTES.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}
