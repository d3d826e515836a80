/**
 * @jest-environment ./src/test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Pacific/Honolulu"}
 */
import { describeStartingDateInZone } from './calendarZoneCases';

// UTC-10: a calendar date read as a UTC instant would fall on the day before.
describeStartingDateInZone({ name: 'Pacific/Honolulu', offsetMinutes: 600, dayOfEvening: 20 });
