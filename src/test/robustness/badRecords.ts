import * as fc from 'fast-check';

/**
 * A record as an odd or broken service might send it, grown from a healthy one: each field, at any
 * depth, is kept, left out, null, of another type (numbers as text, text as numbers, an object
 * where a list belongs and a list where an object belongs), empty, or huge.
 */
export function badRecord(healthy: unknown): fc.Arbitrary<unknown> {
  const wrong = fc.oneof(
    fc.constant(undefined),
    fc.constant(null),
    fc.constant(''),
    fc.constant('x'.repeat(1000)),
    fc.constant(0),
    fc.constant(-1),
    fc.constant(1e21),
    fc.constant(Number.MAX_SAFE_INTEGER),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.boolean(),
    fc.string({ maxLength: 8 }),
    fc.constant({}),
    fc.constant([]),
    fc.constant({ nested: { value: 1 } }),
    fc.constant([1, 'two', null]),
    fc.constant('2026-13-45T99:99:99Z'),
    ...sameValueOtherType(healthy),
  );
  let sameShape: fc.Arbitrary<unknown> | undefined;
  if (Array.isArray(healthy) && healthy.length > 0) {
    sameShape = fc.array(fc.oneof(...healthy.map((item) => badRecord(item))), { maxLength: 4 });
  } else if (typeof healthy === 'object' && healthy !== null && !Array.isArray(healthy)) {
    const fields: Record<string, fc.Arbitrary<unknown>> = {};
    for (const [key, value] of Object.entries(healthy)) fields[key] = badRecord(value);
    sameShape = fc.record(fields);
  }
  return fc.oneof(
    { weight: 3, arbitrary: fc.constant(healthy) },
    ...(sameShape ? [{ weight: 4, arbitrary: sameShape }] : []),
    { weight: 2, arbitrary: wrong },
  );
}

function sameValueOtherType(healthy: unknown): fc.Arbitrary<unknown>[] {
  if (typeof healthy === 'number')
    return [fc.constant(String(healthy)), fc.constant(`${healthy}pts`)];
  if (typeof healthy === 'string' && healthy !== '' && !Number.isNaN(Number(healthy))) {
    return [fc.constant(Number(healthy))];
  }
  if (typeof healthy === 'string') return [fc.constant(healthy.length)];
  if (typeof healthy === 'boolean')
    return [fc.constant(String(healthy)), fc.constant(healthy ? 1 : 0)];
  if (Array.isArray(healthy)) return [fc.constant({ ...healthy })];
  if (typeof healthy === 'object' && healthy !== null) return [fc.constant(Object.values(healthy))];
  return [];
}

/**
 * Runs per property: few in the unit run, a few hundred in the benchmark setting
 * (ROBUSTNESS_RUNS=300, see bench/robustness.ts).
 */
export const ROBUSTNESS_RUNS = Number(process.env.ROBUSTNESS_RUNS || '12');
