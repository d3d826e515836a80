import { formatDob } from './profileRules';

/**
 * The date-of-birth display in the zone the test file runs in: an ISO calendar date is shown as
 * written whatever its time part, and any other date-time on its day in the phone's zone.
 */
export function describeFormatDobInZone(zone: string, cases: [string, string][]) {
  describe(`formatDob in ${zone}`, () => {
    test.each(cases)('%j gives %j', (value, expected) => {
      expect(formatDob(value)).toBe(expected);
    });
  });
}
