import AjvCompiler from '@fastify/ajv-compiler';

import { OPENAPI_PATH } from '../src/openapi';
import type { TestService } from './helpers';

type Schema = Record<string, any>;

interface Operation {
  operationId?: string;
  responses?: Record<string, { content?: Record<string, { schema: Schema }> }>;
}

export type ApiDoc = { paths: Record<string, Record<string, Operation>> };

type Answer = { status: number; body: any; headers: Record<string, unknown> };

/**
 * Fastify's Ajv, but checking answers as they are: no type coercion, no defaults filled in, no
 * field removed, and every error reported.
 */
const compile = AjvCompiler()(
  {},
  {
    customOptions: {
      coerceTypes: false,
      useDefaults: false,
      removeAdditional: false,
      allowUnionTypes: true,
      strict: false,
      allErrors: true,
    },
  },
);

/** The described path a concrete path falls under ("/notifications/17/read" under "{id}"). */
export function describedPath(doc: ApiDoc, path: string): string | undefined {
  const segments = path.split('/');
  return Object.keys(doc.paths).find((template) => {
    const parts = template.split('/');
    return (
      parts.length === segments.length &&
      parts.every((part, i) => /^\{.+\}$/.test(part) || part === segments[i])
    );
  });
}

/** The fields of a value that its schema does not name, as paths ("data.items[].extra"). */
export function undescribedFields(value: unknown, schema: Schema, at: string): string[] {
  if (value === null || typeof value !== 'object') return [];
  if (Array.isArray(value)) {
    return schema.items
      ? value.flatMap((item) => undescribedFields(item, schema.items, `${at}[]`))
      : [];
  }
  const properties: Record<string, Schema> = schema.properties ?? {};
  return Object.entries(value).flatMap(([key, field]) =>
    key in properties
      ? undescribedFields(field, properties[key], `${at}.${key}`)
      : [`${at}.${key}`],
  );
}

/**
 * Checks each answer of a service against its API description: a 200 must match the described
 * success envelope (or be the described picture), a 204 must be described, and every field an
 * answer carries must be named by the description. Keeps which operations were answered.
 */
export class AnswerChecker {
  /** "get /api/v1/customer/membership" of every operation that answered with success. */
  readonly answered = new Set<string>();
  private readonly validators = new Map<string, (value: unknown) => boolean>();

  constructor(private readonly doc: ApiDoc) {}

  static async of(s: TestService): Promise<AnswerChecker> {
    const res = await s.call('GET', OPENAPI_PATH);
    if (res.status !== 200) throw new Error(`no API description: ${res.status}`);
    return new AnswerChecker(res.body as ApiDoc);
  }

  /** All operations the description holds, as "get /api/v1/...". */
  operations(): string[] {
    return Object.entries(this.doc.paths).flatMap(([path, byMethod]) =>
      Object.keys(byMethod).map((method) => `${method} ${path}`),
    );
  }

  check(method: string, url: string, res: Answer): void {
    if (res.status !== 200 && res.status !== 204) return;
    const path = url.split('?')[0];
    const template = describedPath(this.doc, path);
    const key = `${method.toLowerCase()} ${template}`;
    const operation = template ? this.doc.paths[template][method.toLowerCase()] : undefined;
    if (!operation) throw new Error(`${method} ${url} answered ${res.status} but is not described`);
    const described = operation.responses?.[String(res.status)];
    if (!described) throw new Error(`${method} ${url}: a ${res.status} answer is not described`);

    if (res.status === 200) {
      const [type, media] = Object.entries(described.content ?? {})[0] ?? [];
      if (type === undefined || media === undefined) {
        throw new Error(`${method} ${url}: no content described`);
      }
      if (type !== 'application/json') {
        expectContentType(res, type, `${method} ${url}`);
      } else {
        const validate = this.validator(key, media.schema);
        if (!validate(res.body)) {
          throw new Error(
            `${method} ${url} answered outside its description: ${JSON.stringify(
              (validate as unknown as { errors: unknown }).errors,
            )}\n${JSON.stringify(res.body).slice(0, 2000)}`,
          );
        }
        const extra = [...new Set(undescribedFields(res.body, media.schema, 'answer'))];
        if (extra.length > 0) {
          throw new Error(
            `${method} ${url} answered fields it does not describe: ${extra.join(', ')}`,
          );
        }
      }
    } else if (res.body !== null) {
      throw new Error(`${method} ${url}: a 204 with a body`);
    }
    this.answered.add(key);
  }

  /** A call of the service that checks its answer as it comes. */
  caller(s: TestService): TestService['call'] {
    return async (method, url, options) => {
      const res = await s.call(method, url, options);
      this.check(String(method), url, res);
      return res;
    };
  }

  private validator(key: string, schema: Schema) {
    let validate = this.validators.get(key);
    if (!validate) {
      validate = compile({ schema, method: 'POST', url: '/answer', httpPart: 'body' }) as (
        value: unknown,
      ) => boolean;
      this.validators.set(key, validate);
    }
    return validate;
  }
}

function expectContentType(res: Answer, type: string, name: string): void {
  const got = String(res.headers['content-type'] ?? '');
  if (!got.startsWith(type)) throw new Error(`${name} answered ${got}, described as ${type}`);
}
