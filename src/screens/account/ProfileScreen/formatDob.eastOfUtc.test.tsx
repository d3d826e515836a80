/**
 * @jest-environment ./src/test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Yangon"}
 */
import { describeFormatDobInZone } from './formatDobZones';

// UTC+6:30: 20:00 UTC on the 20th is already the 21st.
describeFormatDobInZone('Asia/Yangon', [
  ['1995-05-20', '20-05-1995'],
  ['1995-05-20T20:00:00Z', '20-05-1995'],
  ['Sat, 20 May 1995 20:00:00 GMT', '21-05-1995'],
  ['Sun, 31 Dec 2023 18:00:00 GMT', '01-01-2024'],
]);
