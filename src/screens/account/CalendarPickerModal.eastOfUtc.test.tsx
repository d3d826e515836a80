/**
 * @jest-environment ./src/test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Yangon"}
 */
import { describeStartingDateInZone } from './calendarZoneCases';

// UTC+6:30: an evening instant in UTC is already the next day here.
describeStartingDateInZone({ name: 'Asia/Yangon', offsetMinutes: -390, dayOfEvening: 21 });
