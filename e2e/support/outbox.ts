import { callService } from './http';

/** One message of the development outbox (GET /dev/sms), newest first. */
export interface OutboxMessage {
  phone: string;
  tenantCode: string;
  text: string;
  sentAt: string;
  /** The six-digit code in the text, or null. */
  code: string | null;
}

/**
 * The development outbox of a service in demo mode: where the stand-in SMS sender leaves the
 * one-time codes. Phones may be given as typed ("09 7710 0001"); the service normalises them.
 */
export class Outbox {
  constructor(private readonly baseUrl: string) {}

  /** Every message sent to the phone, newest first. */
  messages(phone: string): Promise<OutboxMessage[]> {
    return callService<OutboxMessage[]>(
      this.baseUrl,
      'GET',
      `/dev/sms?phone=${encodeURIComponent(phone)}`,
    );
  }

  /**
   * The code of the newest message to the phone, waiting up to timeoutMs for one to arrive. With
   * `after` (a message count or time taken before the action that sends the code), only a message
   * sent after it counts, so an older code is never taken for the new one.
   */
  async latestCode(
    phone: string,
    {
      after,
      tenantCode,
      timeoutMs = 5000,
    }: { after?: Date | number; tenantCode?: string; timeoutMs?: number } = {},
  ): Promise<string> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const all = await this.messages(phone);
      // The outbox lists newest first, so the messages sent since `after` messages are the head.
      const since =
        typeof after === 'number'
          ? all.slice(0, Math.max(0, all.length - after))
          : after
            ? all.filter((m) => new Date(m.sentAt).getTime() >= after.getTime())
            : all;
      const fresh = since.filter((m) => !tenantCode || m.tenantCode === tenantCode.toUpperCase());
      const newest = fresh.find((m) => m.code);
      if (newest?.code) return newest.code;
      if (Date.now() > deadline) {
        throw new Error(
          `No new one-time code reached ${phone} within ${timeoutMs} ms (${all.length} message(s) in the outbox).`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
  }

  /** How many messages the phone has had so far: pass it as `after` to latestCode. */
  async count(phone: string): Promise<number> {
    return (await this.messages(phone)).length;
  }
}
