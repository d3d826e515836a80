import { closeSync, openSync, readSync, statSync } from 'node:fs';
import type { BrowserContext, Request, Response } from '@playwright/test';

/**
 * The secrets of a journey, as the app sent and received them over the API: tokens, PINs and
 * one-time codes. The journey's console output and the service's log must contain none of them.
 */
export interface Secret {
  /** What it is, by the field it travelled in: "accessToken", "pin", "code"... */
  field: string;
  value: string;
}

/** Fields of a request body that carry a secret: every PIN, the one-time code, every token. */
const SECRET_REQUEST_FIELD = /(pin|token)$|^code$|^otp$/i;
/** Fields of an answer that carry one: the access, refresh, QR, proof and verification tokens. */
const SECRET_ANSWER_FIELD = /token$/i;

/** Adds every string under a secret field of `value`, at any depth, to `into`. */
export function collectSecrets(value: unknown, fieldPattern: RegExp, into: Map<string, Secret>) {
  if (Array.isArray(value)) {
    for (const item of value) collectSecrets(item, fieldPattern, into);
    return;
  }
  if (typeof value !== 'object' || value === null) return;
  for (const [field, inner] of Object.entries(value)) {
    // Shorter values (a tier code, "000000" placeholders) would match ordinary text by chance.
    if (typeof inner === 'string' && fieldPattern.test(field) && inner.length >= 6) {
      into.set(inner, { field, value: inner });
    } else collectSecrets(inner, fieldPattern, into);
  }
}

/** The demo service's stand-in for the SMS gateway prints the codes it sends on purpose. */
const SMS_STAND_IN_LINE = '[SMS stand-in]';

export interface SecretLeak {
  source: string;
  field: string;
  /** The secret, cut short so that the report does not repeat it whole. */
  masked: string;
  line: string;
}

function escapeRegExp(text: string) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Where any of the secrets appears in the lines. A secret made of digits (a PIN, a code) counts only
 * as a number of its own, not inside a longer one such as a timestamp; a one-time code on the SMS
 * stand-in's line is where the demo service means to show it.
 */
export function findLeaks(
  secrets: Iterable<Secret>,
  lines: { source: string; text: string }[],
): SecretLeak[] {
  const leaks: SecretLeak[] = [];
  for (const secret of secrets) {
    const pattern = /^\d+$/.test(secret.value)
      ? new RegExp(`(?<![\\d.])${secret.value}(?![\\d.])`)
      : new RegExp(escapeRegExp(secret.value));
    const isCode = /^(code|otp)$/i.test(secret.field);
    for (const { source, text } of lines) {
      for (const line of text.split('\n')) {
        if (!pattern.test(line)) continue;
        if (isCode && line.includes(SMS_STAND_IN_LINE)) continue;
        leaks.push({
          source,
          field: secret.field,
          masked: `${secret.value.slice(0, 3)}…(${secret.value.length} characters)`,
          line: line.split(secret.value).join('<secret>').slice(0, 300),
        });
      }
    }
  }
  return leaks;
}

/**
 * Watches a browser context for the length of one journey: the secrets in its API traffic and
 * everything its pages print to the console. `serviceLog` is read from where it stood at the start.
 */
export class SecretWatch {
  readonly secrets = new Map<string, Secret>();
  readonly consoleLines: string[] = [];
  private readonly reads: Promise<void>[] = [];
  private readonly logStart: number;

  constructor(
    context: BrowserContext,
    private readonly serviceLog: string,
  ) {
    this.logStart = sizeOf(serviceLog);
    context.on('console', (message) =>
      this.consoleLines.push(`[${message.type()}] ${message.text()}`),
    );
    context.on('weberror', (error) => this.consoleLines.push(`[pageerror] ${error.error().stack}`));
    context.on('request', (request) => this.readRequest(request));
    context.on('response', (response) => this.reads.push(this.readResponse(response)));
  }

  private isApi(url: string) {
    return new URL(url).pathname.startsWith('/api/');
  }

  private readRequest(request: Request) {
    if (!this.isApi(request.url())) return;
    let body: unknown;
    try {
      body = request.postDataJSON();
    } catch {
      return;
    }
    collectSecrets(body, SECRET_REQUEST_FIELD, this.secrets);
  }

  private async readResponse(response: Response) {
    if (!this.isApi(response.url())) return;
    if (!(response.headers()['content-type'] ?? '').includes('json')) return;
    try {
      collectSecrets(await response.json(), SECRET_ANSWER_FIELD, this.secrets);
    } catch {
      // A body the page was closed before reading, or one that is not JSON: nothing to learn.
    }
  }

  /** The leaks of the journey so far, once the answers under way have been read. */
  async leaks(extraSecrets: Iterable<Secret> = []): Promise<SecretLeak[]> {
    await Promise.allSettled(this.reads);
    // The service's output reaches its log through the test runner's process: give it a moment.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const all = new Map(this.secrets);
    for (const secret of extraSecrets) all.set(secret.value, secret);
    return findLeaks(all.values(), [
      { source: 'console', text: this.consoleLines.join('\n') },
      { source: 'service log', text: readFrom(this.serviceLog, this.logStart) },
    ]);
  }
}

function sizeOf(file: string): number {
  try {
    return statSync(file).size;
  } catch {
    return 0;
  }
}

function readFrom(file: string, start: number): string {
  const end = sizeOf(file);
  if (end <= start) return '';
  const buffer = Buffer.alloc(end - start);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, buffer, 0, buffer.length, start);
  } finally {
    closeSync(fd);
  }
  return buffer.toString('utf8');
}

export function describeLeaks(leaks: SecretLeak[]): string {
  return [
    `A secret of this journey was written out (${leaks.length} place(s)):`,
    ...leaks.map((l) => `  ${l.field} ${l.masked} in the ${l.source}: ${l.line}`),
  ].join('\n');
}
