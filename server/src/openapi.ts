import swagger from '@fastify/swagger';
import type { FastifyInstance, RouteOptions } from 'fastify';

import type { Helpers } from './routes/helpers';

/** Where the service describes its API. */
export const OPENAPI_PATH = '/api/v1/openapi.json';

/** Everything an answer under /api/v1 carries: the envelope, whatever the call. */
const ENVELOPE = {
  description:
    'The envelope: `{ success: true, data }`, or `{ success: false, data: null, error: { code, message } }` with a non-2xx status (204 without a body where a call has nothing to give).',
  type: 'object',
  properties: {
    success: { type: 'boolean' },
    data: {},
    error: {
      type: 'object',
      properties: { code: { type: 'string' }, message: { type: 'string' } },
      required: ['code', 'message'],
    },
  },
  required: ['success', 'data'],
};

const hooksOf = (route: RouteOptions): unknown[] => ([] as unknown[]).concat(route.onRequest ?? []);

/**
 * Describes the API as OpenAPI 3.1, generated from the routes' own JSON schemas: the bodies,
 * queries and path parameters that each call accepts, and whether it needs a bearer token (the
 * signed-in calls) or a branch key (the till's calls). The web build, the branch console's files
 * and the demo helpers are left out. Call before the routes are added, so that every one is seen.
 */
export function describeApi(app: FastifyInstance, helpers: () => Helpers, version: string): void {
  void app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Tallyra Customer API (stand-in service)',
        version,
        description:
          'The calls of the customer app (/api/v1/customer) and of a branch till (/api/v1/branch), generated from the schemas the service checks requests against. Every answer is in the envelope described with each operation.',
      },
      components: {
        securitySchemes: {
          bearer: {
            type: 'http',
            scheme: 'bearer',
            description: 'The accessToken of SessionTokens.',
          },
          branchKey: { type: 'apiKey', in: 'header', name: 'X-Branch-Key' },
        },
      },
    },
    transform: ({ schema, url, route }) => {
      const described = { ...(schema ?? {}) } as Record<string, unknown>;
      if (!url.startsWith('/api/v1/') || url === OPENAPI_PATH) {
        return { schema: { ...described, hide: true }, url };
      }
      const area = url.split('/')[3];
      described.tags = [area];
      // The public pictures answer with the picture itself.
      if (area !== 'public') described.response = { default: ENVELOPE };
      if (url.startsWith('/api/v1/branch/')) {
        described.security = [{ branchKey: [] }];
      } else if (hooksOf(route).includes(helpers().requireMember)) {
        described.security = [{ bearer: [] }];
      }
      return { schema: described, url };
    },
  });
}

/** The route that gives the description (as a document of its own, not in the envelope). */
export function openApiRoute(app: FastifyInstance): void {
  app.get(OPENAPI_PATH, async () => app.swagger());
}
