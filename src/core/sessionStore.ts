import * as secureStore from './platform/secureStore';
import { getItemNow } from './platform/storedNow';
import type { SessionTokens } from './records';
import { SECURE_KEYS } from './secureKeys';

const KEY = SECURE_KEYS.session;

/**
 * The member's session across restarts: the whole record as JSON in the secure store. Failures of
 * the store itself reach the caller unchanged.
 */
export const sessionStore = {
  async read(): Promise<SessionTokens | undefined> {
    const text = await secureStore.getItem(KEY);
    if (text === null || text === undefined || text === '') return undefined;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      return parsed as SessionTokens;
    }
    // Not JSON, or JSON that is no record (such as "null"): it can never become a session again.
    await secureStore.deleteItem(KEY);
    return undefined;
  },

  /**
   * Whether a record is stored, known at once where the store reads synchronously (the web build):
   * false when nothing is stored. Undefined where it cannot be known at once (the phone, an
   * unreadable store, a stored text): `read` decides then, and clears what is no record.
   */
  storedNow(): false | undefined {
    try {
      const text = getItemNow(KEY);
      return text === null || text === '' ? false : undefined;
    } catch {
      return undefined;
    }
  },

  async write(record: SessionTokens): Promise<void> {
    await secureStore.setItem(KEY, JSON.stringify(record));
  },

  async clear(): Promise<void> {
    await secureStore.deleteItem(KEY);
  },
};
