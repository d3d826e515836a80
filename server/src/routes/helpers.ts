import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from '../context';
import { unauthorized } from '../errors';
import { type Authenticated, authenticate } from '../sessions';

export interface Helpers {
  baseUrl(req: FastifyRequest): string;
  requireMember(req: FastifyRequest, reply: FastifyReply): Promise<void>;
  auth(req: FastifyRequest): Authenticated;
}

const authByRequest = new WeakMap<FastifyRequest, Authenticated>();

export function makeHelpers(ctx: Ctx): Helpers {
  return {
    baseUrl(req) {
      return ctx.settings.publicUrl ?? `${req.protocol}://${req.host}`;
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
  };
}
