/**
 * A date-time field as sent when it is text, else "". Numbers are not dates here: the platform's
 * parser would read 5 as a day in 2001.
 */
export function dateText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
