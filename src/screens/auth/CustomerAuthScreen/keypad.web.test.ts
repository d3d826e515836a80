// The web build fetches the keypad's script at once only where a member is remembered, whose first
// screen it then is; otherwise after the form has drawn.
import { SECURE_KEYS } from '../../../core/secureKeys';
import { rememberedMember } from './keypad.web';

function browserStorage(getItem: (key: string) => string | null) {
  Object.defineProperty(globalThis, 'localStorage', { value: { getItem }, configurable: true });
}

afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

test.each([
  ['a remembered phone', { [SECURE_KEYS.lastPhone]: '09 7710 0001' }, true],
  ['none', {} as Record<string, string>, false],
  ['a blank one', { [SECURE_KEYS.lastPhone]: '   ' }, false],
])('%s: the keypad first: %s', (_case, entries, expected) => {
  browserStorage((key) => entries[key] ?? null);
  expect(rememberedMember()).toBe(expected);
});

test('unreadable storage counts as no remembered member', () => {
  browserStorage(() => {
    throw new Error('SecurityError');
  });
  expect(rememberedMember()).toBe(false);
});
