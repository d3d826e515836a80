import type { InjectOptions } from 'fastify';

import { type BuildOptions, type Service, buildServer } from '../src/app';
import { ManualClock } from '../src/clock';
import type { Settings } from '../src/config';
import type { SmsSender } from '../src/sms';

/** Keeps the codes "sent" so tests can read them, as a member reads their SMS. */
export class CapturingSender implements SmsSender {
  readonly sent: { phone: string; text: string; tenantCode: string }[] = [];

  send(message: { phone: string; text: string; tenantCode: string }): void {
    this.sent.push(message);
  }

  lastCode(phone?: string): string {
    const list = phone ? this.sent.filter((m) => m.phone === phone) : this.sent;
    const match = /\b(\d{6})\b/.exec(list[list.length - 1]?.text ?? '');
    if (!match) throw new Error('no code was sent');
    return match[1];
  }
}

/** Words the app reads as good news (a green banner): no refusal may carry them. */
export const MARKER_WORDS = /successfully|updated|verified|sent|အောင်မြင်|ပို့/i;

export const FAST_PIN_COST = { N: 1024, r: 8, p: 1 };
export const BRANCH_KEY = 'test-kta-branch-key';
export const PVN_BRANCH_KEY = 'test-pvn-branch-key';
export const BRANCH_KEYS = { KTA: BRANCH_KEY, PVN: PVN_BRANCH_KEY };
export const PIN = '246810';
export const AYE = '09 7710 0001';
export const ZAW = '09 7710 0002';
export const THIDA = '09 7710 0003';
export const MIN_HTET = '09 7710 0004';

export interface TestService extends Service {
  clock: ManualClock;
  sms: CapturingSender;
  call(
    method: InjectOptions['method'],
    url: string,
    options?: {
      token?: string;
      body?: unknown;
      headers?: Record<string, string>;
      /** The client's address (the service counts its limits per address). */
      remoteAddress?: string;
    },
  ): Promise<{ status: number; body: any; headers: Record<string, unknown> }>;
  /** A branch operation with the key of the branch's business (PVN for "PVN-..." codes, else KTA). */
  branch(url: string, body: unknown, key?: string): Promise<{ status: number; body: any }>;
}

/** A fresh service on an in-memory database with the demo data, a still clock and captured SMS. */
export function makeService(
  settings: Partial<Settings> = {},
  extra: Partial<BuildOptions> = {},
): TestService {
  const clock = new ManualClock('2026-06-15T09:00:00.000Z');
  const sms = new CapturingSender();
  const service = buildServer({
    settings: { dbPath: ':memory:', seed: true, branchKeys: BRANCH_KEYS, ...settings },
    clock,
    sms,
    pinCost: FAST_PIN_COST,
    ...extra,
  });
  const call: TestService['call'] = async (method, url, options = {}) => {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    const res = await service.app.inject({
      method,
      url,
      headers,
      ...(options.remoteAddress !== undefined ? { remoteAddress: options.remoteAddress } : {}),
      ...(options.body !== undefined ? { payload: options.body as object } : {}),
    });
    let body: unknown = null;
    if (res.body !== '') {
      try {
        body = JSON.parse(res.body);
      } catch {
        body = res.body;
      }
    }
    return { status: res.statusCode, body, headers: res.headers };
  };
  return {
    ...service,
    clock,
    sms,
    call,
    branch: (url, body, key) => {
      const code = (body as { branchCode?: unknown } | null)?.branchCode;
      const own = typeof code === 'string' && code.startsWith('PVN-') ? PVN_BRANCH_KEY : BRANCH_KEY;
      return call('POST', `/api/v1/branch${url}`, {
        body,
        headers: { 'x-branch-key': key ?? own },
      });
    },
  };
}

export async function signInWithPin(s: TestService, phone = AYE, tenantCode = 'KTA', pin = PIN) {
  const res = await s.call('POST', '/api/v1/customer/auth/login-pin', {
    body: { tenantCode, phoneNumber: phone, pin },
  });
  if (res.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(res.body)}`);
  return res.body.data as {
    accessToken: string;
    refreshToken: string;
    mustChangePin: boolean;
    pinConfigured: boolean;
  };
}

export async function requestCode(
  s: TestService,
  phone: string,
  purpose = 'LOGIN',
  tenantCode = 'KTA',
  token?: string,
) {
  return s.call('POST', '/api/v1/customer/auth/otp/request', {
    body: { tenantCode, phoneNumber: phone, purpose },
    token,
  });
}

export async function verificationFor(
  s: TestService,
  phone: string,
  purpose = 'LOGIN',
  tenantCode = 'KTA',
) {
  const challenge = await requestCode(s, phone, purpose, tenantCode);
  if (challenge.status !== 200) throw new Error(JSON.stringify(challenge.body));
  const verify = await s.call('POST', '/api/v1/customer/auth/otp/verify', {
    body: { challengeId: challenge.body.data.challengeId, code: s.sms.lastCode() },
  });
  return verify.body.data.verificationToken as string;
}

/** A fresh QR token of the signed-in member, as the card page shows it. */
export async function qrOf(s: TestService, token: string): Promise<string> {
  const res = await s.call('GET', '/api/v1/customer/qr', { token });
  return res.body.data.token;
}

/** A redemption of a reward prepared at the KTA-YGN01 till on the signed-in member's card. */
export async function prepareRedemption(s: TestService, token: string, rewardId: number) {
  return s.branch('/redemptions', {
    branchCode: 'KTA-YGN01',
    qrToken: await qrOf(s, token),
    rewardId,
  });
}

/** Signs in with a code sent to the phone (the road of a member without a PIN); gives the access token. */
export async function signInWithCode(s: TestService, phone: string, tenantCode = 'KTA') {
  const verificationToken = await verificationFor(s, phone, 'LOGIN', tenantCode);
  const res = await s.call('POST', '/api/v1/customer/auth/login', {
    body: { tenantCode, verificationToken },
  });
  if (res.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(res.body)}`);
  return res.body.data.accessToken as string;
}
