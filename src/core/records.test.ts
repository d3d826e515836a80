import {
  readDate,
  readFlag,
  readIdentifier,
  readList,
  readNumber,
  readNumeric,
  readRecord,
  readRecordList,
  readText,
} from './records';

describe('record readers', () => {
  test.each([
    [readNumber, 12, 12],
    [readNumber, '12', 0],
    [readNumber, Number.NaN, 0],
    [readNumber, Infinity, 0],
    [readNumber, null, 0],
    [readNumeric, ' 2500.5 ', 2500.5],
    [readNumeric, '15000', 15000],
    [readNumeric, '', undefined],
    [readNumeric, 'abc', undefined],
    [readNumeric, true, undefined],
    [readText, 'Aung', 'Aung'],
    [readText, 42, '42'],
    [readText, undefined, ''],
    [readText, { a: 1 }, ''],
    [readFlag, true, true],
    [readFlag, 'true', false],
    [readFlag, 1, false],
    [readIdentifier, 7, 7],
    [readIdentifier, '7', '7'],
    [readIdentifier, null, undefined],
    [readIdentifier, {}, undefined],
  ] as const)('%p(%p) → %p', (reader, value, expected) => {
    expect((reader as (v: unknown) => unknown)(value)).toEqual(expected);
  });

  test('lists and records', () => {
    expect(readList('x')).toEqual([]);
    expect(readList([1])).toEqual([1]);
    expect(readRecord([1])).toBeUndefined();
    expect(readRecord(null)).toBeUndefined();
    expect(readRecordList([{ a: 1 }, null, 3, 'x', [], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
  });

  test('dates', () => {
    expect(readDate('2026-03-05T10:00:00Z')?.toISOString()).toBe('2026-03-05T10:00:00.000Z');
    expect(readDate('not a date')).toBeUndefined();
    expect(readDate(1700000000000)).toBeUndefined();
  });
});
