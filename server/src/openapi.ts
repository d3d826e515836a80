import swagger from '@fastify/swagger';
import type { FastifyInstance, RouteOptions } from 'fastify';

import { type Answer, ANSWERS, type JsonSchema } from './responseSchemas';
import type { Helpers } from './routes/helpers';

/** Where the service describes its API. */
export const OPENAPI_PATH = '/api/v1/openapi.json';

/** A refusal, whatever the call: a non-2xx status and the error of the envelope. */
const FAILURE = {
  description:
    'A refusal: `{ success: false, data: null, error: { code, message } }` with a non-2xx status; `message` is written for the member.',
  type: 'object',
  properties: {
    success: { type: 'boolean', enum: [false] },
    data: { type: 'null' },
    error: {
      type: 'object',
      properties: { code: { type: 'string' }, message: { type: 'string' } },
      required: ['code', 'message'],
    },
  },
  required: ['success', 'data', 'error'],
};

/** The success envelope around a call's `data`. */
function success(data: JsonSchema) {
  return {
    description: 'Success: `{ success: true, data }`.',
    type: 'object',
    properties: { success: { type: 'boolean', enum: [true] }, data },
    required: ['success', 'data'],
  };
}

/** The described answers of a call (copies: the generator may rewrite what it is given). */
function responsesOf(answer: Answer): Record<string, unknown> {
  if (answer.picture !== undefined) {
    return structuredClone({
      200: {
        description: answer.picture,
        content: { 'image/png': { schema: { type: 'string', contentMediaType: 'image/png' } } },
      },
      default: FAILURE,
    });
  }
  return structuredClone({
    200: success(answer.data ?? {}),
    ...(answer.noContent !== undefined
      ? { 204: { type: 'null', description: answer.noContent } }
      : {}),
    default: FAILURE,
  });
}

/** The answers of a route that has no entry in ANSWERS: the bare envelope. */
const UNDESCRIBED = {
  default: {
    description: 'Not described yet: the envelope, with any `data`.',
    type: 'object',
    properties: { success: { type: 'boolean' }, data: {} },
    required: ['success', 'data'],
  },
};

const hooksOf = (route: RouteOptions): unknown[] => ([] as unknown[]).concat(route.onRequest ?? []);

/**
 * Describes the API as OpenAPI 3.1, generated from the routes' own JSON schemas (the bodies,
 * queries and path parameters that each call accepts), whether it needs a bearer token (the
 * signed-in calls) or a branch key (the till's calls), and what each call answers (ANSWERS: its
 * operation id, summary and the schema of its `data`, which shape no answer). The web build, the
 * branch console's files and the demo helpers are left out. Call before the routes are added, so
 * that every one is seen.
 */
export function describeApi(app: FastifyInstance, helpers: () => Helpers, version: string): void {
  void app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Tallyra Customer API (stand-in service)',
        version,
        description:
          'The calls of the customer app (/api/v1/customer) and of a branch till (/api/v1/branch), generated from the schemas the service checks requests against. Every answer but a picture is in the envelope described with each operation; records may carry fields beyond those described, which clients keep or ignore.',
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
      const methods = ([] as string[]).concat(route.method);
      const answer = methods.length === 1 ? ANSWERS[`${methods[0]} ${url}`] : undefined;
      if (answer) {
        described.operationId = answer.operationId;
        described.summary = answer.summary;
        described.response = responsesOf(answer);
      } else {
        described.response = UNDESCRIBED;
      }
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
