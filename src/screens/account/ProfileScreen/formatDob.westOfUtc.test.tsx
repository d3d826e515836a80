/**
 * @jest-environment ./src/test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Pacific/Honolulu"}
 */
import { describeFormatDobInZone } from './formatDobZones';

// UTC-10: 02:00 UTC on the 20th is still the evening of the 19th.
describeFormatDobInZone('Pacific/Honolulu', [
  ['1995-05-20', '20-05-1995'],
  ['1995-05-20T02:00:00Z', '20-05-1995'],
  ['Sat, 20 May 1995 02:00:00 GMT', '19-05-1995'],
  ['Mon, 01 Jan 2024 05:00:00 GMT', '31-12-2023'],
]);
