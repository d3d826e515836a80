import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { drawPicture, drawVelmoraLogo } from '../images';
import { notFound } from '../errors';
import { findTenantByCode } from '../context';

/** Pictures the app loads without signing in: business logos and the demo pictures. */
export function publicRoutes(app: FastifyInstance, ctx: Ctx): void {
  const cache = new Map<string, Buffer>();
  const cached = (key: string, draw: () => Buffer) => {
    let png = cache.get(key);
    if (!png) {
      png = draw();
      cache.set(key, png);
    }
    return png;
  };

  app.get<{ Params: { code: string } }>(
    '/api/v1/public/tenants/:code/logo.png',
    async (req, reply) => {
      const tenant = findTenantByCode(ctx, req.params.code);
      if (!tenant || tenant.logo_design !== 'VELMORA') throw notFound('This business has no logo.');
      return reply
        .type('image/png')
        .header('cache-control', 'public, max-age=3600')
        .send(cached('velmora', () => drawVelmoraLogo(256)));
    },
  );

  app.get<{ Params: { name: string } }>('/api/v1/public/images/:name', async (req, reply) => {
    const kind =
      req.params.name === 'gift.png' ? 'gift' : req.params.name === 'news.png' ? 'news' : null;
    if (!kind) throw notFound('This picture does not exist.');
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=3600')
      .send(cached(kind, () => drawPicture(kind)));
  });
}
