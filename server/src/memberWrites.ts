import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ApiError } from './errors';
import type { Helpers } from './routes/helpers';

/** The calls a sign-in makes right after it: its device's registration and its push token's. */
const REGISTRATIONS = new Set(['/api/v1/customer/devices', '/api/v1/customer/push-tokens']);

/** Sessions whose first registrations are remembered (the oldest are forgotten past this). */
const SESSIONS_KEPT = 50_000;

/**
 * Limits a signed-in member's writing calls (every POST, PATCH and DELETE but sign-out, which must
 * always go through) to `max` a minute per member, whatever the session or address: one member's
 * flood of devices, push tokens or read marks would otherwise grow the database and slow
 * everyone's reads. Past it, a 429 with Retry-After. A session's first device registration and
 * first push token are part of its sign-in, which the sign-in limits already bound, and do not
 * count: a member signed in on many devices in a row (or a test run signing in a demo member
 * dozens of times a minute) is not refused the registrations the app makes. Returns the hook to
 * run once the route's own hooks know the member.
 */
export function memberWriteLimit(
  scope: FastifyInstance,
  helpers: Helpers,
  options: { max: number; windowSeconds: number; path: (req: FastifyRequest) => string },
): (req: FastifyRequest) => Promise<void> {
  const counted = scope.createRateLimit({
    max: options.max,
    timeWindow: options.windowSeconds * 1000,
    keyGenerator: (req) => `member-writes:${helpers.auth(req).member.id}`,
  });
  // "<session>:<path>" of the registrations made, oldest first.
  const registered = new Set<string>();
  return async (req) => {
    if (req.method === 'GET' || req.method === 'HEAD' || req.method === 'OPTIONS') return;
    const auth = helpers.signedIn(req);
    const path = options.path(req);
    if (!auth || path === '/api/v1/customer/auth/logout') return;
    if (req.method === 'POST' && REGISTRATIONS.has(path)) {
      const key = `${auth.sessionId}:${path}`;
      if (!registered.has(key)) {
        registered.add(key);
        if (registered.size > SESSIONS_KEPT * REGISTRATIONS.size) {
          registered.delete(registered.values().next().value as string);
        }
        return;
      }
    }
    const state = await counted(req);
    if (!state.isAllowed && state.isExceeded) {
      const seconds = Math.max(1, Math.ceil(state.ttl / 1000));
      const wait =
        seconds < 60
          ? `${seconds} second${seconds === 1 ? '' : 's'}`
          : `${Math.ceil(seconds / 60)} minute${seconds > 60 ? 's' : ''}`;
      throw new ApiError(
        429,
        'RATE_LIMITED',
        `Too many changes for this account in a short time. Please wait ${wait} and try again.`,
        seconds,
      );
    }
  };
}
