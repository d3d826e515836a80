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
}
