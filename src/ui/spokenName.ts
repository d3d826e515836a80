/**
 * The spoken name of a control that shows several texts (a card that is one button): the texts
 * it shows, in the order drawn, joined by commas; absent, empty and non-text parts are left out.
 * A screen reader reads the name in place of the texts, and the name still holds every word on
 * screen, so speech control finds the control by any of them.
 */
export function spokenName(...parts: unknown[]): string {
  return parts
    .map((part) => (typeof part === 'string' ? part.trim() : ''))
    .filter((part) => part !== '')
    .join(', ');
}
