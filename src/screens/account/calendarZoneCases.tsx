import { fireEvent, render, screen } from '@testing-library/react-native';

import { CalendarPickerModal } from './CalendarPickerModal';

/**
 * The picker's starting date checked in the phone time zone that the calling test file sets up
 * (through src/test/timeZoneEnvironment.js). A calendar date text must open on the same day in
 * every zone; only a text that names an instant follows the zone.
 */
export function describeStartingDateInZone(zone: {
  name: string;
  /** `Date#getTimezoneOffset` in January: positive west of UTC. */
  offsetMinutes: number;
  /** The day of the month that the instant "Sat, 20 May 1995 20:00:00 GMT" falls on there. */
  dayOfEvening: number;
}) {
  describe(`starting date in ${zone.name}`, () => {
    test('the zone is in effect', () => {
      expect(new Date(2020, 0, 15).getTimezoneOffset()).toBe(zone.offsetMinutes);
    });

    test.each([
      ['1995-05-20', 'May 20, 1995', '1995-05-20'],
      ['1995-01-01', 'January 1, 1995', '1995-01-01'],
      ['2000-12-31', 'December 31, 2000', '2000-12-31'],
      ['2000-12-31T23:30:00Z', 'December 31, 2000', '2000-12-31'],
      [
        'Sat, 20 May 1995 20:00:00 GMT',
        `May ${zone.dayOfEvening}, 1995`,
        `1995-05-${zone.dayOfEvening}`,
      ],
    ])('%s opens on %s', async (value, header, text) => {
      const onConfirm = jest.fn();
      await render(
        <CalendarPickerModal visible value={value} onConfirm={onConfirm} onCancel={jest.fn()} />,
      );
      expect(screen.getByTestId('calendar.picked')).toHaveTextContent(header);
      await fireEvent.press(screen.getByTestId('calendar.confirm'));
      expect(onConfirm).toHaveBeenCalledWith(text);
    });
  });
}
