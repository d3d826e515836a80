import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from '../context';
import { unauthorized } from '../errors';
import { type Authenticated, authenticate } from '../sessions';

export interface Helpers {
  baseUrl(req: FastifyRequest): string;
  requireMember(req: FastifyRequest, reply: FastifyReply): Promise<void>;
  auth(req: FastifyRequest): Authenticated;
  /** The signed-in member of a request that passed `requireMember`, else undefined. */
  signedIn(req: FastifyRequest): Authenticated | undefined;
}

const VALID_HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

const authByRequest = new WeakMap<FastifyRequest, Authenticated>();

/**
 * `listeningBase` gives the address the service listens on: the base of image links outside demo
 * mode when no public address is set (a Host header is the caller's to choose, so it is trusted
 * only in a local demo).
 */
export function makeHelpers(ctx: Ctx, listeningBase: () => string): Helpers {
  return {
    baseUrl(req) {
      if (ctx.settings.publicUrl) return ctx.settings.publicUrl;
      if (!ctx.settings.demo) return listeningBase();
      // In a demo, image addresses follow the address the caller used; a malformed Host falls back to ours.
      const host = VALID_HOST.test(req.host)
        ? req.host
        : `${ctx.settings.host}:${ctx.settings.port}`;
      return `${req.protocol}://${host}`;
    },
    async requireMember(req) {
      const auth = authenticate(ctx, req.headers.authorization);
      if (!auth) throw unauthorized();
      authByRequest.set(req, auth);
    },
    auth(req) {
      const auth = authByRequest.get(req);
      if (!auth) throw unauthorized();
      return auth;
    },
    signedIn(req) {
      return authByRequest.get(req);
    },
  };
}
