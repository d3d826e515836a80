/**
 * The one place where per-session state is reset at sign-out. Every piece of state that belongs
 * to the member who is signed in, and that outlives the screens holding it (a module-level flag,
 * registrations under way), registers here what it resets and on which sign-outs; the session's
 * sign-out runs the registry once, first thing, with the road it is taking.
 *
 * The roads:
 * - `own`: the member signs out (the account page's Log Out, or Log Out on the root's error
 *   screen);
 * - `closure`: the sign-out that follows an accepted account closure;
 * - `refreshFailed`: a sign-out the root starts by itself, when the service refuses to renew the
 *   session (the timer refresh, or the start-up check of a stored session).
 *
 * Switching account or phone on the sign-in screen is not a road of its own: it happens only when
 * no session is held, so the sign-out that ended the last session has already run its resets and
 * nothing per-session is left to reset.
 *
 * State held by a mounted component (the shell's baselines and request numbers, in its reducer and
 * runner) needs no entry: it goes with the component, which the sign-out unmounts.
 */
export type SignOutRoad = 'own' | 'closure' | 'refreshFailed';

/** The roads on which the member asked to leave, as the account page offers them. */
export type MemberSignOutRoad = Extract<SignOutRoad, 'own' | 'closure'>;

export const SIGN_OUT_ROADS: readonly SignOutRoad[] = ['own', 'closure', 'refreshFailed'];

interface Entry {
  roads: ReadonlySet<SignOutRoad>;
  reset: () => void;
}

const entries = new Map<string, Entry>();

export function isSignOutRoad(value: unknown): value is SignOutRoad {
  return (SIGN_OUT_ROADS as readonly unknown[]).includes(value);
}

/**
 * Registers `reset` under `name` for the given roads (`'every'` for all of them) and returns its
 * unregistration. A second registration under the same name replaces the first (a module loaded
 * again registers anew); the first one's unregistration then leaves the second in place.
 */
export function registerSignOutReset(
  name: string,
  roads: readonly SignOutRoad[] | 'every',
  reset: () => void,
): () => void {
  if (name.trim() === '') throw new Error('A sign-out reset needs a name');
  const list = roads === 'every' ? SIGN_OUT_ROADS : roads;
  if (list.length === 0) throw new Error(`The sign-out reset "${name}" names no sign-out`);
  const unknown = list.filter((road) => !isSignOutRoad(road));
  if (unknown.length > 0) {
    throw new Error(`The sign-out reset "${name}" names unknown sign-outs: ${unknown.join(', ')}`);
  }
  const entry: Entry = { roads: new Set(list), reset };
  entries.set(name, entry);
  return () => {
    if (entries.get(name) === entry) entries.delete(name);
  };
}

/**
 * Runs every reset registered for `road`, in the order they were registered, and returns their
 * names. A reset that throws is reported and does not stop the others: the sign-out goes on.
 */
export function runSignOutResets(road: SignOutRoad): string[] {
  if (!isSignOutRoad(road)) throw new Error(`Unknown sign-out: ${String(road)}`);
  const ran: string[] = [];
  for (const [name, entry] of [...entries]) {
    if (!entry.roads.has(road)) continue;
    try {
      entry.reset();
      ran.push(name);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      console.warn(`[Session] The sign-out reset "${name}" failed: ${message}`);
    }
  }
  return ran;
}
