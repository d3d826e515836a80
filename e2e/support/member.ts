import type { BookedEntry } from './cashier';
import { callService } from './http';

/**
 * A member's own calls to the Customer API, without the app: to set a scene up quickly or to check
 * what the service holds after a journey (the ledger, the QR token the card would show).
 */
export class MemberApi {
  private constructor(
    private readonly baseUrl: string,
    readonly accessToken: string,
  ) {}

  /**
   * Registers a new member and signs them in. Journeys that change a member's points or inbox use
   * one of their own (with `uniquePhone()`), so that they never disturb each other or the demo data.
   */
  static async register(
    baseUrl: string,
    {
      tenantCode,
      phone,
      fullName,
      pin,
    }: { tenantCode: string; phone: string; fullName: string; pin: string },
  ): Promise<MemberApi> {
    const tokens = await callService<{ accessToken: string }>(
      baseUrl,
      'POST',
      '/api/v1/customer/auth/register-direct',
      { body: { tenantCode, phoneNumber: phone, fullName, pin, policyVersion: '2026-01' } },
    );
    return new MemberApi(baseUrl, tokens.accessToken);
  }

  /** Signs in with phone and PIN, as the PIN keypad does. */
  static async signIn(
    baseUrl: string,
    { tenantCode, phone, pin }: { tenantCode: string; phone: string; pin: string },
  ): Promise<MemberApi> {
    const tokens = await callService<{ accessToken: string }>(
      baseUrl,
      'POST',
      '/api/v1/customer/auth/login-pin',
      {
        body: { tenantCode, phoneNumber: phone, pin },
      },
    );
    return new MemberApi(baseUrl, tokens.accessToken);
  }

  call<T>(method: string, path: string, body?: unknown): Promise<T> {
    return callService<T>(this.baseUrl, method, `/api/v1/customer${path}`, {
      body,
      headers: { authorization: `Bearer ${this.accessToken}` },
    });
  }

  /** The newest ledger entries, newest first. */
  async ledger(limit = 50): Promise<BookedEntry[]> {
    const page = await this.call<{ items: BookedEntry[] }>('GET', `/ledger?limit=${limit}`);
    return page.items;
  }

  /** A fresh member QR token, as the card page shows it. */
  async qrToken(): Promise<string> {
    return (await this.call<{ token: string }>('GET', '/qr')).token;
  }

  membership<T = Record<string, unknown>>(): Promise<T> {
    return this.call('GET', '/membership');
  }

  /** The redemption a branch prepared and that waits for the PIN, or null. */
  async pendingRedemption(): Promise<{
    previewId: string;
    rewardTitle: string;
    pointsRequired: number;
  } | null> {
    return (
      (await this.call<
        { previewId: string; rewardTitle: string; pointsRequired: number } | undefined
      >('GET', '/pending-redemption')) ?? null
    );
  }

  /** Confirms a prepared redemption with the PIN, as the PIN dialog does; gives the proof token. */
  async confirmRedemption(previewId: string, pin: string): Promise<string> {
    const proof = await this.call<{ proofToken: string }>('POST', '/redemptions/pin-proofs', {
      previewId,
      pin,
    });
    return proof.proofToken;
  }

  notifications(): Promise<
    { id: number | string; title: string; body: string; category: string }[]
  > {
    return this.call('GET', '/notifications');
  }
}

let phoneSequence = 0;

/**
 * A phone number no other journey of this run uses: "09 6" followed by digits from the worker,
 * the moment and a counter (the service keeps one active member per phone and business).
 */
export function uniquePhone(): string {
  const worker = Number(process.env.TEST_WORKER_INDEX ?? 0) % 10;
  const stamp = String(Date.now() % 100_000).padStart(5, '0');
  const count = String(phoneSequence++ % 100).padStart(2, '0');
  return `09 6${worker}${stamp}${count}`;
}
