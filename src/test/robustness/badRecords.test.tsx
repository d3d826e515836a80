import './platformMocks';

import { cleanup } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { resetLoginPromotionPopUp } from '../../screens/shell/loginPromotionPopUp';
import { ROBUSTNESS_RUNS, badRecord } from './badRecords';
import { SCREENS, advance, brokenTexts, renderScreen, showsText } from './screenKit';

// Every screen over records with missing, null, mistyped, empty and huge fields: it never throws,
// never writes "NaN", "undefined" or "[object Object]", and keeps what its other records show.

let consoleErrors: unknown[][];
beforeEach(() => {
  jest.useFakeTimers();
  consoleErrors = [];
  jest.spyOn(console, 'error').mockImplementation((...args) => void consoleErrors.push(args));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const cases = SCREENS.flatMap((subject) =>
  subject.records.map((record) => [subject.name, record.route, subject, record] as const),
);

test.each(cases)(
  `%s over a bad %s record: ${ROBUSTNESS_RUNS} generated records`,
  async (_name, _route, subject, record) => {
    const others = subject.records.filter((r) => r !== record && r.shows).map((r) => r.shows!);
    await fc.assert(
      fc.asyncProperty(badRecord(record.data), async (data) => {
        resetLoginPromotionPopUp();
        consoleErrors = [];
        try {
          await renderScreen(subject, { [record.route]: { data } });
          // Past the first poll and the card's first tick.
          await advance(2600);
          expect(brokenTexts()).toEqual([]);
          const isRecord = typeof data === 'object' && data !== null && !Array.isArray(data);
          const expected =
            record.absent && !isRecord ? [record.absent] : [...subject.steady, ...others];
          for (const text of expected) expect([text, showsText(text)]).toEqual([text, true]);
          expect(consoleErrors).toEqual([]);
        } finally {
          await cleanup();
          jest.clearAllTimers();
        }
      }),
      { numRuns: ROBUSTNESS_RUNS },
    );
  },
  // A render takes tens of milliseconds; the benchmark's few hundred runs need the room.
  Math.max(20_000, ROBUSTNESS_RUNS * 400),
);
