import { spokenName } from './spokenName';

describe('spokenName', () => {
  test.each([
    [['Activity History', 'Your points movements'], 'Activity History, Your points movements'],
    [['  Title ', '', null, undefined, false, 'View details'], 'Title, View details'],
    [[false, '   ', 0, 42], ''],
    [[], ''],
  ] as const)('%j reads %j', (parts, name) => {
    expect(spokenName(...parts)).toBe(name);
  });
});
