import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { SystemClock } from '../clock';
import { clientAddress } from '../connections';
import { normalizePhone } from '../crypto';
import { ApiError, badRequest, ok } from '../errors';
import type { DevOutboxSender } from '../sms';

/** A peer on this machine: 127.0.0.0/8, ::1, or an IPv4 loopback address on a dual-stack socket. */
export function isLoopbackPeer(address: string | undefined): boolean {
  const peer = clientAddress(address);
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(peer) || peer === '::1';
}

/**
 * Demo-mode helpers: the development SMS outbox, where the stand-in sender leaves the codes, and a
 * clock shift so a demo can show expiry without waiting. Never registered outside demo mode. They
 * answer only clients on this machine (a demo that listens on the network for a phone must not
 * hand every code to the network), only under the service's own host names (`localHosts`), and a
 * browser page only of this service or of an allowed development origin (`allowedOrigin`).
 */
export function devRoutes(
  app: FastifyInstance,
  outbox: DevOutboxSender,
  clock: SystemClock | null,
  guard: { localHosts: () => Set<string>; allowedOrigin: (origin: string) => boolean },
): void {
  const onRequest = async (req: FastifyRequest) => {
    if (!isLoopbackPeer(req.socket.remoteAddress)) {
      throw new ApiError(
        403,
        'FORBIDDEN',
        'The development helpers answer only on the machine the service runs on.',
      );
    }
    const host = (req.headers.host ?? '').toLowerCase();
    if (!guard.localHosts().has(host)) {
      throw new ApiError(
        403,
        'FORBIDDEN',
        'The development helpers answer only at the address this service listens on.',
      );
    }
    const origin = req.headers.origin;
    if (origin !== undefined && origin !== `http://${host}` && !guard.allowedOrigin(origin)) {
      throw new ApiError(
        403,
        'FORBIDDEN',
        'The development helpers answer only pages of this service.',
      );
    }
  };

  app.get<{ Querystring: { phone?: string } }>(
    '/dev/sms',
    {
      onRequest,
      schema: {
        querystring: {
          type: 'object',
          properties: { phone: { type: 'string', maxLength: 32 } },
        },
      },
    },
    async (req) => {
      const phone = req.query.phone ? normalizePhone(req.query.phone) : null;
      const messages = phone ? outbox.forPhone(phone) : [...outbox.messages].reverse();
      return ok(
        messages.map((m) => ({
          ...m,
          code: /\b(\d{6})\b/.exec(m.text)?.[1] ?? null,
        })),
      );
    },
  );

  if (clock) {
    app.post<{ Body: { advanceSeconds: number } }>(
      '/dev/clock',
      {
        onRequest,
        schema: {
          body: {
            type: 'object',
            properties: { advanceSeconds: { type: 'integer', minimum: 1, maximum: 400 * 86400 } },
            required: ['advanceSeconds'],
          },
        },
      },
      async (req) => {
        if (!clock) throw badRequest('NOT_AVAILABLE', 'The clock cannot be moved.');
        clock.advance(req.body.advanceSeconds);
        return ok({ now: clock.now().toISOString() });
      },
    );
  }
}
