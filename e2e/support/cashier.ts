import { callService } from './http';

/** A member as the till sees them after a scan or a booking. */
export interface TillMember {
  memberNumber: string;
  fullName: string;
  tier: { code: string; name: string } | null;
  points: { available: number; pending: number };
}

/** A ledger entry as the service answers it (the member's record). */
export interface BookedEntry {
  id: number;
  type: string;
  direction: 'CREDIT' | 'DEBIT';
  points: number;
  balanceAfter: number;
  occurredAt: string;
  branchCode?: string | null;
  referenceNumber?: string | null;
  isPending?: boolean;
  paymentStatus?: string | null;
}

export interface Branch {
  code: string;
  name: string;
  city: string | null;
  tenant: { code: string; name: string };
}

export interface TillReward {
  id: number;
  title: string;
  rewardType: string;
  pointsRequired: number;
  stock: number | null;
}

export interface PreparedRedemption {
  previewId: string;
  rewardId: number;
  rewardTitle: string;
  pointsRequired: number;
  branchName: string;
  status: string;
  expiresAt: string;
  member: TillMember;
}

export interface CashierOptions {
  baseUrl: string;
  /** Each business's branch key (business code to key): a key acts for its business's branches only. */
  branchKeys?: Record<string, string>;
  /** A single key, for a cashier of one business (used when branchKeys names none for it). */
  branchKey?: string;
  branchCode?: string;
  tenantCode?: string;
}

/**
 * A branch's cashier, over the service's branch operations (X-Branch-Key). The cashier works at one
 * branch: the one named, or else the first branch of the business named by `tenantCode` (KTA by
 * default), and sends the key of that branch's business. A refused operation throws a
 * ServiceCallError carrying the service's code, so a journey can expect a refusal:
 * `await expect(cashier.purchase(t, 5000)).rejects.toMatchObject({ code })`.
 */
export class Cashier {
  private branch: Promise<string> | null;
  private branchKey: Promise<string> | null = null;

  constructor(private readonly options: CashierOptions) {
    this.branch = options.branchCode ? Promise.resolve(options.branchCode) : null;
  }

  /** The same cashier at another branch (of any business whose key it holds). */
  at(branchCode: string): Cashier {
    return new Cashier({ ...this.options, branchCode });
  }

  /** Every business and key this cashier holds. */
  private keys(): [string, string][] {
    const keys = Object.entries(this.options.branchKeys ?? {});
    if (keys.length === 0 && this.options.branchKey) {
      keys.push([(this.options.tenantCode ?? 'KTA').toUpperCase(), this.options.branchKey]);
    }
    return keys;
  }

  private keyOfBusiness(tenantCode: string): string {
    const found = this.keys().find(([code]) => code === tenantCode.toUpperCase());
    const key = found?.[1] ?? this.options.branchKey;
    if (!key) throw new Error(`The cashier holds no branch key of the business ${tenantCode}.`);
    return key;
  }

  /** The key of the business this cashier's branch belongs to. */
  private key(): Promise<string> {
    this.branchKey ??= (async () => {
      if (!this.options.branchCode) return this.keyOfBusiness(this.options.tenantCode ?? 'KTA');
      const code = this.options.branchCode.trim().toUpperCase();
      for (const [, key] of this.keys()) {
        const listed = await this.send<Branch[]>(key, 'GET', '/branches');
        if (listed.some((b) => b.code === code)) return key;
      }
      // No key lists the branch: let the service refuse it with the cashier's own business key.
      return this.keyOfBusiness(this.options.tenantCode ?? 'KTA');
    })();
    return this.branchKey;
  }

  private send<T>(key: string, method: string, path: string, body?: unknown): Promise<T> {
    return callService<T>(this.options.baseUrl, method, `/api/v1/branch${path}`, {
      body,
      headers: { 'x-branch-key': key },
    });
  }

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    return this.send<T>(await this.key(), method, path, body);
  }

  /** The code of the branch this cashier works at. */
  branchCode(): Promise<string> {
    this.branch ??= this.branches().then((all) => {
      const tenant = (this.options.tenantCode ?? 'KTA').toUpperCase();
      const first = all.find((b) => b.tenant.code === tenant);
      if (!first) throw new Error(`The service has no branch of the business ${tenant}.`);
      return first.code;
    });
    return this.branch;
  }

  /** The branches of this cashier's business (a key lists its own business's branches only). */
  branches(): Promise<Branch[]> {
    return this.call('GET', '/branches');
  }

  async rewards(): Promise<TillReward[]> {
    return this.call('GET', `/rewards?branchCode=${encodeURIComponent(await this.branchCode())}`);
  }

  async scan(qrToken: string): Promise<{ member: TillMember }> {
    return this.call('POST', '/scan', { branchCode: await this.branchCode(), qrToken });
  }

  async purchase(
    qrToken: string,
    amount: number,
    referenceNumber?: string,
  ): Promise<{ pointsEarned: number; entry: BookedEntry; member: TillMember }> {
    return this.call('POST', '/purchases', {
      branchCode: await this.branchCode(),
      qrToken,
      amount,
      ...(referenceNumber ? { referenceNumber } : {}),
    });
  }

  async creditPurchase(
    qrToken: string,
    amount: number,
    voucherNumber?: string,
  ): Promise<{
    voucher: {
      id: number;
      voucherNumber: string;
      pointsPending: number;
      status: string;
      totalAmount: number;
    };
    entry: BookedEntry;
    member: TillMember;
  }> {
    return this.call('POST', '/credit-purchases', {
      branchCode: await this.branchCode(),
      qrToken,
      amount,
      ...(voucherNumber ? { voucherNumber } : {}),
    });
  }

  async settleVoucher(voucherNumber: string): Promise<{
    voucherNumber: string;
    status: string;
    pointsEarned: number;
    entry: BookedEntry;
    member: TillMember;
  }> {
    return this.call('POST', '/credit-vouchers/settle', {
      branchCode: await this.branchCode(),
      voucherNumber,
    });
  }

  async prepareRedemption(qrToken: string, rewardId: number | string): Promise<PreparedRedemption> {
    return this.call('POST', '/redemptions', {
      branchCode: await this.branchCode(),
      qrToken,
      rewardId,
    });
  }

  async cancelRedemption(previewId: string): Promise<{ previewId: string; status: string }> {
    return this.call('POST', '/redemptions/cancel', {
      branchCode: await this.branchCode(),
      previewId,
    });
  }

  async completeRedemption(proofToken: string): Promise<{
    redemption: {
      id: number;
      rewardTitle: string;
      pointsSpent: number;
      redemptionReference: string;
      completedAt: string;
    };
    entry: BookedEntry;
    member: TillMember;
  }> {
    return this.call('POST', '/redemptions/complete', {
      branchCode: await this.branchCode(),
      proofToken,
    });
  }

  /** Sends an inbox message to one member (memberNumber), or with allMembers to every member of the business. */
  async notify(message: {
    title: string;
    body: string;
    memberNumber?: string;
    allMembers?: true;
    category?: string;
    expiresAt?: string;
  }): Promise<{ recipients: number }> {
    return this.call('POST', '/notifications', { branchCode: await this.branchCode(), ...message });
  }
}
